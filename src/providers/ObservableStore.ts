type Listener = () => void;

/**
 * Base of the app-wide stores. Every operation that changes state calls
 * `notifyListeners()` once after the change; screens subscribe through `useStore`.
 */
export abstract class ObservableStore {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification; what `useSyncExternalStore` compares. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
