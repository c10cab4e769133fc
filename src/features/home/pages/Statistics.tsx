import { PagePlaceholder } from './PagePlaceholder';

export interface StatisticsProps {
  /** 0 cycling, 1 running, 2 walking, 3 stepping */
  initialTab: number;
}

const TAB_NAMES = ['cycling', 'running', 'walking', 'stepping'];

/** Stand-in for the insights page. */
export function Statistics({ initialTab }: StatisticsProps) {
  return <PagePlaceholder name="Statistics" props={[['initialTab', `${initialTab} (${TAB_NAMES[initialTab] ?? '?'})`]]} />;
}
