import type { BuildContext, NavigatorState } from '../../../navigation/NavigatorState';

/** The context of the entry `entryId` while it is on the stack, else `fallback`. */
export function contextOf(
  navigator: NavigatorState,
  entryId: number,
  fallback: BuildContext,
): BuildContext {
  return navigator.entries.find((entry) => entry.id === entryId)?.context ?? fallback;
}
