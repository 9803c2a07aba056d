import { createContext, useContext } from 'react';

/** The foreground colour of the enclosing button, so icons inside it take "the button colour". */
export const ButtonForegroundContext = createContext<string | undefined>(undefined);

export function useButtonForeground(): string | undefined {
  return useContext(ButtonForegroundContext);
}
