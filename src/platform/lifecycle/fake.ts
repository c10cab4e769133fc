import { ErrorHookSlot } from './hook-slot';
import type { LifecycleService, LifecycleState, UncaughtErrorHandler } from './types';

/** A lifecycle that tests drive: they move the app between states and raise uncaught errors. */
export class FakeLifecycle implements LifecycleService {
  private state: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly hooks = new ErrorHookSlot(() => () => undefined);

  constructor(initial: LifecycleState = 'active') {
    this.state = initial;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions, as with the real services.
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  current(): LifecycleState {
    return this.state;
  }

  installErrorHooks(handler: UncaughtErrorHandler): () => void {
    return this.hooks.install(handler);
  }

  // --- controls for tests ---

  emit(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Delivers `error` as an uncaught one; false when no handler is installed. */
  raise(error: unknown, stack?: string): boolean {
    return this.hooks.deliver(error, stack);
  }

  get hooksInstalled(): boolean {
    return this.hooks.installed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
