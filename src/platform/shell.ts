import type * as NativeShellModule from './native/nativeShell';

/** The phone shell's chunk, fetched on first use and only inside the shell. */
export type NativeShell = typeof NativeShellModule;

let loading: Promise<NativeShell> | null = null;

export function loadShell(): Promise<NativeShell> {
  loading ??= import('./native/nativeShell');
  return loading;
}
