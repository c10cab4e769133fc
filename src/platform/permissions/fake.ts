/*
 * Plays the device's permissions in memory: kinds start out granted, and controls set a status,
 * prepare the answer to a prompt or make a call fail. A prepared failure is used up by the next
 * call that checks the kind, and a prepared answer by the request that applies it. fakePermissions
 * creates one shared instance and exposes its controls at that moment.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { permissionKinds } from './core';
import type { PermissionKind, PermissionsService, PermissionStatus } from './types';

function allGranted(): Record<PermissionKind, PermissionStatus> {
  return Object.fromEntries(permissionKinds.map((k) => [k, 'granted'])) as Record<PermissionKind, PermissionStatus>;
}

export class FakePermissions implements PermissionsService {
  private statuses = allGranted();
  /** What the user answers to the next prompt of a kind; without one, the prompt changes nothing. */
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  /**
   * Being a set, it holds a kind once: two failNext calls in a row still fail only one call.
   */
  private readonly failing = new Set<PermissionKind>();
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PlatformResult<PermissionStatus>> {
    if (this.takeFailure(kind)) return failure('failed', `${kind}: the permission call failed`);
    return ok(this.statuses[kind]);
  }

  async request(kind: PermissionKind): Promise<PlatformResult<PermissionStatus>> {
    // Recorded before the outcome is known, so failed requests are listed too.
    this.requests.push(kind);
    // Checked before the prepared answer is looked up, so a failed request leaves that answer for
    // the next one.
    if (this.takeFailure(kind)) return failure('failed', `${kind}: the permission request failed`);
    const answer = this.answers.get(kind);
    // A permanently denied kind shows no prompt: the answer is not applied and stays prepared
    // until the status changes.
    if (answer !== undefined && this.statuses[kind] !== 'permanentlyDenied') {
      this.answers.delete(kind);
      this.statuses[kind] = answer;
    }
    return ok(this.statuses[kind]);
  }

  async isGranted(kind: PermissionKind): Promise<PlatformResult<boolean>> {
    // Goes through status, so it also uses up a prepared failure. A "limited" status gives false.
    const status = await this.status(kind);
    return status.ok ? ok(status.value === 'granted') : status;
  }

  async openAppSettings() {
    this.settingsOpened += 1;
    return ok(undefined);
  }

  // --- controls ---

  set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses[kind] = status;
  }

  answerNextRequest(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }

  /** The next status or request call for the kind fails. */
  failNext(kind: PermissionKind): void {
    this.failing.add(kind);
  }

  reset(): void {
    this.statuses = allGranted();
    this.answers.clear();
    this.failing.clear();
    this.requests.length = 0;
    this.settingsOpened = 0;
  }

  private takeFailure(kind: PermissionKind): boolean {
    // delete answers whether the kind was present, so the check and the removal are one step.
    return this.failing.delete(kind);
  }
}

let shared: FakePermissions | undefined;

export function fakePermissions(): FakePermissions {
  if (!shared) {
    const fake = new FakePermissions();
    shared = fake;
    exposeFakeControls('permissions', {
      set: (kind: PermissionKind, status: PermissionStatus) => fake.set(kind, status),
      answerNextRequest: (kind: PermissionKind, status: PermissionStatus) => fake.answerNextRequest(kind, status),
      failNext: (kind: PermissionKind) => fake.failNext(kind),
      // A copy, so a list already handed out does not change with later requests or a reset.
      requests: () => [...fake.requests],
      reset: () => fake.reset(),
    });
  }
  return shared;
}
