/*
 * Test support: one reset of everything the app keeps per process, for a test's beforeEach. Nothing in the app
 * imports this file. Features' tests use the one in src/analytics, which also puts the analytics sinks back.
 */
import { setLogSink } from '@/config/log';
import { resetImageBase } from '@/config/image-base';
import { resetSettingsOverrides } from '@/config/settings';
import { globals, initialFlags } from '@/core/globals';
import { applyKeptSetUp } from '@/core/kept-set-up';
import { setCrashReporting } from '@/platform/crash-reporting';
import { setLogStore } from '@/platform/log-store';
import { resetPlatformServices } from '@/platform/registry';
import { resetFakes } from '@/platform/fakes';
import type { TrelkStore } from '@/state/store';
import { newDisk, openStore } from '@/state/test-support';

/**
 * Fakes back to new, the log to the console, flags and settings as at start-up (then the kept set-up, see
 * ./kept-set-up), and a new store over a new disk, which it answers.
 */
export async function resetWorld(): Promise<TrelkStore> {
  resetPlatformServices();
  resetFakes();
  setLogSink();
  setLogStore(undefined);
  setCrashReporting(undefined);
  resetSettingsOverrides();
  resetImageBase();
  Object.assign(globals, initialFlags());
  applyKeptSetUp();
  const store = await openStore(newDisk());
  globals.store = store;
  return store;
}
