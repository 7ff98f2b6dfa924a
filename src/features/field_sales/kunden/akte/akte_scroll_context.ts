import { createContext } from 'react';

/** The customer file's scrolling element, for the tabs that page in as it nears their end. */
export const AkteScrollContext = createContext<HTMLElement | null>(null);
