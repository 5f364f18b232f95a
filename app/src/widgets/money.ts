/** The style of an element that shows an amount: "R$" never ends a line that its figure starts. */
export const moneySx = { whiteSpace: 'nowrap' } as const;
