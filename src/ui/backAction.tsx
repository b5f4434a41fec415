// What a title bar's back arrow does when its screen gives no handler: the navigator supplies it, so
// shared view pieces need no screen code.
import { createContext, useContext } from 'react';

const BackActionContext = createContext<() => void>(() => {});

export const BackActionProvider = BackActionContext.Provider;

export function useBackAction(): () => void {
  return useContext(BackActionContext);
}
