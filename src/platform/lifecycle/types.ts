/** Where the app stands: in front ('active'), about to leave it ('inactive', iOS only), or out of sight. */
export type LifecycleState = 'active' | 'background' | 'inactive';

/** Receives every error nobody caught: thrown ones and rejected promises nobody handled. */
export type UncaughtErrorHandler = (error: unknown, stack?: string) => void;

export interface LifecycleService {
  /** Calls `listener` on each change; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  current(): LifecycleState;
  /**
   * Routes uncaught errors to `handler` instead of the platform's default (the app keeps running). Installing
   * again replaces the handler rather than adding a second hook; the returned uninstall of an earlier install
   * then does nothing.
   */
  installErrorHooks(handler: UncaughtErrorHandler): () => void;
}
