import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { crashRecord, eventRecord, screenRecord, type CrashRecord, type EventRecord } from './core';
import type { HostedServices, UncaughtHandler } from './types';

type Sink = 'appEvents' | 'appAnalytics' | 'crash';

/** Records what the sinks would post, secrets already removed, as the real ones do. */
export class FakeHostedServices implements HostedServices {
  private initialized = false;
  initCalls = 0;
  /**
   * Both event sinks write here, in call order, and the tag tells them apart.
   */
  readonly events: { sink: 'appEvents' | 'appAnalytics'; record: EventRecord }[] = [];
  readonly screens: EventRecord[] = [];
  readonly errors: CrashRecord[] = [];
  /**
   * Being a set, it holds at most one pending failure per sink: asking twice before a call still
   * fails just one call.
   */
  private readonly failing = new Set<Sink>();
  private readonly hooks: UncaughtHandler[] = [];

  async initHostedServices() {
    this.initCalls += 1;
    this.initialized = true;
    return ok(undefined);
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  readonly appEvents = {
    logEvent: async (name: string, params?: Record<string, unknown>) =>
      this.take('appEvents', () =>
        this.events.push({ sink: 'appEvents', record: eventRecord(name, params, 'fake', new Date()) }),
      ),
  };

  readonly appAnalytics = {
    logEvent: async (name: string, params?: Record<string, unknown>) =>
      this.take('appAnalytics', () =>
        this.events.push({ sink: 'appAnalytics', record: eventRecord(name, params, 'fake', new Date()) }),
      ),
    // Screens have their own list but share the analytics failure switch, so a failure requested
    // for that sink may be used up by either call.
    setCurrentScreen: async (screenName: string, screenClass: string) =>
      this.take('appAnalytics', () => this.screens.push(screenRecord(screenName, screenClass, 'fake', new Date()))),
  };

  readonly crash = {
    recordError: async (error: unknown, stack: string | undefined, options: { fatal: boolean; toolkit?: boolean }) =>
      this.take('crash', () => this.errors.push(crashRecord(error, stack, options, 'fake', new Date()))),
  };

  hookToolkitErrors(handler: UncaughtHandler): () => void {
    this.hooks.push(handler);
    // Removing takes out one entry for this handler; once none is left, calling it again does
    // nothing.
    return () => {
      const at = this.hooks.indexOf(handler);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  // --- controls ---

  failNext(sink: Sink): void {
    this.failing.add(sink);
  }

  /** An uncaught error through the hooked handler; false when nothing is hooked. */
  raise(error: unknown, stack?: string): boolean {
    // Only the handler hooked last hears the error; removing it brings the one before it back into
    // play.
    const handler = this.hooks[this.hooks.length - 1];
    if (!handler) return false;
    handler(error, stack);
    return true;
  }

  reset(): void {
    // The arrays are emptied in place because other code may hold them. Hooks go too, so a handler
    // has to be hooked again after a reset.
    this.initialized = false;
    this.initCalls = 0;
    this.events.length = 0;
    this.screens.length = 0;
    this.errors.length = 0;
    this.failing.clear();
    this.hooks.length = 0;
  }

  private take(sink: Sink, record: () => void): PlatformResult<void> {
    // Set.delete answers true only if the entry was there, so this checks and clears the failure
    // in one step. A failed call leaves no record.
    if (this.failing.delete(sink)) return failure('failed', `${sink} is down`);
    record();
    return ok(undefined);
  }
}

let shared: FakeHostedServices | undefined;

export function fakeHostedServices(): FakeHostedServices {
  if (!shared) {
    const fake = new FakeHostedServices();
    shared = fake;
    exposeFakeControls('hosted', {
      // The lists are handed out as copies, so a result already taken does not change with later
      // calls or a reset.
      events: () => [...fake.events],
      screens: () => [...fake.screens],
      errors: () => [...fake.errors],
      failNext: (sink: Sink) => fake.failNext(sink),
      raise: (message: string) => fake.raise(new Error(message)),
      reset: () => fake.reset(),
    });
  }
  return shared;
}
