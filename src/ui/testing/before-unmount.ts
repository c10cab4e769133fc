/*
 * Steps a test world takes while its screens are still mounted (popping them as a user leaves them). The testing
 * library unmounts everything in an after-each hook declared when a test file imports it, before any hook the file
 * declares itself; the Jest set-up declares the one hook that runs these steps first.
 */
const steps: (() => Promise<void>)[] = [];

export function beforeScreensUnmount(step: () => Promise<void>) {
  steps.push(step);
}

/** Runs the steps not yet run, once each. */
export async function runBeforeScreensUnmount() {
  while (steps.length > 0) await steps.shift()?.();
}
