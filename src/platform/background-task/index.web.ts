import { choose } from '@/platform/choose';
import { failure } from '@/platform/result';
import type { BackgroundTaskService } from './types';

export type * from './types';

/** Browsers run nothing while the page is closed. */
export const webBackgroundTask: BackgroundTaskService = {
  defineHeadlessTask: () => undefined,
  configure: async () => failure('unavailable', 'background tasks are not available in a browser'),
  finish: () => undefined,
};

export function backgroundTask(): BackgroundTaskService {
  return choose('backgroundTask', () => webBackgroundTask);
}
