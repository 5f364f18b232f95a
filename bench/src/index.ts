/**
 * Exports nothing; the empty export merely makes this a module.
 */
export {};
