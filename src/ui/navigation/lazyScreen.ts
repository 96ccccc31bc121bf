import { lazy, type ComponentType } from 'react';

/** A component whose code loads the first time it is drawn; the stack shows nothing until then. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
