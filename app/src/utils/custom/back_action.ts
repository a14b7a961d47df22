import { createContext, useContext } from 'react';

/** What a shared back or close button does: the navigation stack provides "close the top entry". */
export const BackActionContext = createContext<() => void>(() => undefined);

export function useBackAction(): () => void {
  return useContext(BackActionContext);
}
