import { createContext, useContext } from 'react';

/** The box a screen's body scrolls in, for the parts that draw only what it shows. */
export const ScrollBoxContext = createContext<HTMLElement | null>(null);

export function useScrollBox(): HTMLElement | null {
  return useContext(ScrollBoxContext);
}
