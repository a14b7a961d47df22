import { createContext, useContext } from 'react';

/** The id that the sheet or dialog around a title gives it, so that the sheet is named by its title. */
export const DialogTitleContext = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}
