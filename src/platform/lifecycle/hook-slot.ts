import type { UncaughtErrorHandler } from './types';

/**
 * One set of error hooks at most: `attach` puts the platform's hooks in place once, and each install only
 * changes where they deliver.
 */
export class ErrorHookSlot {
  private handler: UncaughtErrorHandler | null = null;
  private detach: (() => void) | null = null;
  private generation = 0;

  constructor(private readonly attach: (deliver: UncaughtErrorHandler) => () => void) {}

  install(handler: UncaughtErrorHandler): () => void {
    this.handler = handler;
    if (!this.detach) this.detach = this.attach((error, stack) => this.deliver(error, stack));
    const mine = ++this.generation;
    return () => {
      if (mine !== this.generation || !this.detach) return;
      const detach = this.detach;
      this.detach = null;
      this.handler = null;
      detach();
    };
  }

  get installed(): boolean {
    return this.handler !== null;
  }

  /** Whether a handler took the error. */
  deliver(error: unknown, stack?: string): boolean {
    const handler = this.handler;
    if (!handler) return false;
    try {
      handler(error, stack ?? stackOf(error));
    } catch (inner) {
      // A handler that throws must not start a loop through the very hook that called it.
      console.warn('the uncaught-error handler failed', inner);
    }
    return true;
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
