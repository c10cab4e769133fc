/**
 * One write at a time: while a write runs, a second start sends nothing and answers undefined. A screen's button
 * guards itself this way whether or not a busy overlay is drawn over it yet.
 */
export class WriteGate {
  private runningNow = false;

  get running(): boolean {
    return this.runningNow;
  }

  async run<T>(write: () => Promise<T> | T): Promise<T | undefined> {
    if (this.runningNow) return undefined;
    this.runningNow = true;
    try {
      return await write();
    } finally {
      this.runningNow = false;
    }
  }
}
