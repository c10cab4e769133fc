/*
 * Stands in for the launcher in tests: it opens nothing but records each address that would have
 * been opened and counts store and review requests. Addresses pass the same refusal rules as on a
 * device. Answers are set through the controls, and fakeLauncher shares one instance between the
 * app and the exposed controls.
 */
import { settings } from '@/config/settings';
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason } from '@/platform/result';
import { refusal, storeListingTargets } from './core';
import type { LauncherService, LinkOrigin } from './types';

export class FakeLauncher implements LauncherService {
  /** Addresses (or scheme prefixes such as "whatsapp:") that can be opened; anything else cannot. */
  canOpenTable: Record<string, boolean> = { 'http:': true, 'https:': true };
  readonly opened: { url: string; origin: LinkOrigin }[] = [];
  storeListings = 0;
  reviews = 0;
  private reviewAnswer: FailureReason | null = null;

  async canOpen(url: string): Promise<boolean> {
    // An exact address wins over its scheme, so one address can be forbidden while "https:" stays
    // allowed.
    if (url in this.canOpenTable) return this.canOpenTable[url];
    // Only keys ending in ":" act as prefixes. The address is lower-cased but the key is not, so a
    // scheme must be entered in lower case to match.
    const prefix = Object.keys(this.canOpenTable).find((key) => key.endsWith(':') && url.toLowerCase().startsWith(key));
    return prefix !== undefined && this.canOpenTable[prefix];
  }

  async open(url: string, options: { origin: LinkOrigin }) {
    const refused = refusal(url, options.origin);
    // A refused address is not recorded, so opened lists only what got past the rules.
    if (refused) return refused;
    this.opened.push({ url, origin: options.origin });
    return ok(undefined);
  }

  /** Opens the store's web page, as a browser build would, so tests see which address the app was sent to. */
  async openStoreListing() {
    // Counted even when no page is configured; in that case nothing is added to opened and the
    // answer is still ok.
    this.storeListings += 1;
    const [page] = storeListingTargets('web', settings());
    if (page !== undefined) this.opened.push({ url: page, origin: 'app' });
    return ok(undefined);
  }

  async requestReview() {
    this.reviews += 1;
    return this.reviewAnswer ? failure(this.reviewAnswer, 'review is not offered') : ok(undefined);
  }

  // --- controls ---

  setCanOpen(urlOrScheme: string, can: boolean): void {
    this.canOpenTable = { ...this.canOpenTable, [urlOrScheme]: can };
  }

  /** null: reviews succeed. */
  setReviewAnswer(reason: FailureReason | null): void {
    this.reviewAnswer = reason;
  }

  reset(): void {
    this.canOpenTable = { 'http:': true, 'https:': true };
    // Emptied in place, since the field is readonly; a reference taken earlier sees the list empty
    // too.
    this.opened.length = 0;
    this.storeListings = 0;
    this.reviews = 0;
    this.reviewAnswer = null;
  }
}

let shared: FakeLauncher | undefined;

export function fakeLauncher(): FakeLauncher {
  // The controls are exposed once, with the first instance, so they keep acting on the fake the
  // app uses.
  if (!shared) {
    const fake = new FakeLauncher();
    shared = fake;
    exposeFakeControls('launcher', {
      // Gives a copy, so a list read earlier does not grow with later opens.
      opened: () => [...fake.opened],
      setCanOpen: (url: string, can: boolean) => fake.setCanOpen(url, can),
      setReviewAnswer: (reason: FailureReason | null) => fake.setReviewAnswer(reason),
      reset: () => fake.reset(),
    });
  }
  return shared;
}
