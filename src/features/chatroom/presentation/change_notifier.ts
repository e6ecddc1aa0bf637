// The listening side both chat controllers share: screens subscribe, every change ends with
// `notify`, and once disposed a controller stays silent.

type Listener = () => void;

export abstract class ChangeNotifier {
  protected disposed = false;
  private readonly listeners = new Set<Listener>();

  /** Calls `listener` after every change; returns the function that stops it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Marks the controller disposed and forgets every listener. */
  protected silence(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
