export type Listener = () => void;

/** Observable base of every view model: listeners are told after each change. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Grows on every notification, so subscribers can tell a new state from an old one. */
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Subscribe and get the matching unsubscribe, the shape useSyncExternalStore wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    // Late platform callbacks may still arrive after teardown; they must not throw.
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. Safe to call more than once. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
