import { createElement, isValidElement, use, type ComponentType, type ReactNode } from 'react';

/** A component whose code is fetched the first time it is needed. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the code (once; again after a failure); completes when it can be drawn. */
  readonly load: () => Promise<unknown>;
  readonly isLoaded: () => boolean;
  /**
   * Fetches the code, then the code the screen itself fetches once open (`ahead`), for a screen
   * fetched before it is needed.
   */
  readonly prefetch: () => Promise<unknown>;
};

const lazyScreens = new WeakSet<object>();

/**
 * A component whose code loads the first time it is opened (or fetched ahead with `load`). The
 * stack draws a cover in its place until then (`pendingLoad`), instead of holding the whole app.
 * `ahead` names code the screen fetches by itself once open: it is fetched with the screen's only
 * when the screen is fetched before it is needed, and never holds its opening.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ahead?: () => Promise<unknown>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function Lazy(props: P) {
    // Drawn before its code is here only outside the stack, which waits for it.
    if (!loaded) use(start());
    return loaded ? createElement(loaded, props) : null;
  }
  const prefetch = () => (ahead ? start().then(ahead) : start());
  const screen = Object.assign(Lazy, { load: start, isLoaded: () => loaded !== null, prefetch });
  lazyScreens.add(screen);
  return screen;
}

/** Whether a component is one whose code loads when first needed. */
export function isLazyScreen(component: unknown): component is LazyScreen<object> {
  return typeof component === 'function' && lazyScreens.has(component);
}

/** The load still to finish before the given entry content can be drawn, or null when none. */
export function pendingLoad(content: ReactNode): Promise<unknown> | null {
  if (!isValidElement(content) || !lazyScreens.has(content.type as object)) return null;
  const screen = content.type as LazyScreen<object>;
  return screen.isLoaded() ? null : screen.load();
}
