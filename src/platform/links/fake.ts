/*
 * Stands in for the links service, with links and answers that tests set by hand. Opened links go
 * straight to the current listeners, the initial link is handed over once per simulated launch,
 * and short-link requests are recorded before they are answered. One shared instance also has its
 * controls exposed through the fake-controls module.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { ok, type PlatformResult } from '@/platform/result';
import { OncePerLaunch } from './core';
import type { LinksService, ShortLink, ShortLinkRequest } from './types';

export class FakeLinks implements LinksService {
  private initialLink: string | null = null;
  private initial = new OncePerLaunch<string>();
  private readonly listeners = new Set<(url: string) => void>();
  /** null: the long link is answered, as without an endpoint. */
  private shortLinkAnswer: PlatformResult<ShortLink> | null = null;
  readonly shortLinkRequests: ShortLinkRequest[] = [];

  async buildShortLink(request: ShortLinkRequest) {
    this.shortLinkRequests.push(request);
    return this.shortLinkAnswer ?? ok({ link: request.longLink, shortened: false });
  }

  async getInitialLink() {
    return ok(await this.initial.take(async () => this.initialLink));
  }

  /**
   * A Set holds each function once, so subscribing the same listener twice still delivers a link
   * to it once.
   */
  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // --- controls ---

  /** A link arriving while the app runs. */
  open(url: string): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others does not alter
    // this delivery.
    for (const listener of [...this.listeners]) listener(url);
  }

  /** The link of the next launch. */
  setInitial(url: string | null): void {
    this.initialLink = url;
    // A used OncePerLaunch answers null from then on, so a new launch needs a new one.
    this.initial = new OncePerLaunch<string>();
  }

  setShortLinkAnswer(answer: PlatformResult<ShortLink> | null): void {
    this.shortLinkAnswer = answer;
  }

  reset(): void {
    this.listeners.clear();
    this.setInitial(null);
    this.shortLinkAnswer = null;
    // Emptied in place, so a reference a test already holds to the array sees the reset too.
    this.shortLinkRequests.length = 0;
  }
}

let shared: FakeLinks | undefined;

export function fakeLinks(): FakeLinks {
  if (!shared) {
    const fake = new FakeLinks();
    // The exposed controls act on this same instance, so they and the callers of fakeLinks() share
    // one state.
    shared = fake;
    exposeFakeControls('links', {
      open: (url: string) => fake.open(url),
      setInitial: (url: string | null) => fake.setInitial(url),
      setShortLinkAnswer: (answer: PlatformResult<ShortLink> | null) => fake.setShortLinkAnswer(answer),
      reset: () => fake.reset(),
    });
  }
  return shared;
}
