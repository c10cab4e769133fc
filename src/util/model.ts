/* The base of a screen's own state and of the pager: listeners told after each change, and a growing version. */
/** What useModel follows: a listener list and a number that grows with every change. */
export interface Watchable {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The base a screen's model extends; it calls changed() after each change the screen should draw. */
export class Model implements Watchable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    // A copy, so a listener that unsubscribes while being told does not skip the next one.
    for (const listener of [...this.listeners]) listener();
  }
}
