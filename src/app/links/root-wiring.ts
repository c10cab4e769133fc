/* What reaches the app from outside once it runs: app links, push messages and, in fake builds, the test sign-in. */
import { useEffect } from 'react';
import { startPushWiring } from '@/app/push/root-wiring';
import { initDynamicLinks } from './init-dynamic-links';

/** Started once by the root view and stopped when it goes; link handling starts after a zero delay. */
export function startOutsideEntries(): () => void {
  // The bundler folds the build's platform setting in, so only a build with the fake services holds the test sign-in.
  if (process.env.EXPO_PUBLIC_TRELK_PLATFORM === 'fake') {
    (require('@/app/test-sign-in') as typeof import('@/app/test-sign-in')).exposeTestSignIn();
  }
  const stopPush = startPushWiring();
  let stopLinks: (() => void) | undefined;
  const timer = setTimeout(() => {
    stopLinks = initDynamicLinks();
  }, 0);
  return () => {
    clearTimeout(timer);
    stopLinks?.();
    stopPush();
  };
}

export function useOutsideEntries(): void {
  useEffect(() => startOutsideEntries(), []);
}
