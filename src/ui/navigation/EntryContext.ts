import { createContext, useContext } from 'react';

import type { BuildContext } from './NavigatorState';

export const EntryContext = createContext<BuildContext | null>(null);

/** The context of the stack entry that draws the calling component. */
export function useBuildContext(): BuildContext {
  const context = useContext(EntryContext);
  if (!context) throw new Error('useBuildContext outside a stack entry');
  return context;
}
