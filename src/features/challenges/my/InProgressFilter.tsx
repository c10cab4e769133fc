/*
 * "/in_progress_filter": the rider's challenge lists' filter. It fetches nothing and always closes with a filter
 * map: Apply with the choices, Reset and every way back with no filter. Only a radio button takes a tap, not its label.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import {
  InProgressFilter as FilterView,
  type InProgressFilterTestIDs,
  type InProgressFilterTexts,
} from '@/ui/InProgressFilter';
import { emptyChallengeFilter } from '@/util/in-progress-filter';
import {
  ACTIVITY_TYPE_HEADING,
  APPLY_BUTTON,
  CHALLENGE_TYPE_HEADING,
  END_DATE_BOX,
  FILTER_TITLE,
  INVALID_DATE_TEXT,
  RESET_BUTTON,
  START_DATE_BOX,
  TIME_PERIOD_HEADING,
} from './my-challenges-texts';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

const texts: InProgressFilterTexts = {
  title: FILTER_TITLE,
  timePeriod: TIME_PERIOD_HEADING,
  activityType: ACTIVITY_TYPE_HEADING,
  challengeType: CHALLENGE_TYPE_HEADING,
  startDate: START_DATE_BOX,
  endDate: END_DATE_BOX,
  reset: RESET_BUTTON,
  apply: APPLY_BUTTON,
  invalidDate: INVALID_DATE_TEXT,
};

const testIDs: InProgressFilterTestIDs = {
  page: 'page-InProgressFilter',
  back: 'filter-back',
  options: 'filter-options',
  period: 'filter-period',
  start: 'filter-start',
  end: 'filter-end',
  activity: 'filter-activity',
  challenge: 'filter-type',
  reset: 'filter-reset',
  apply: 'filter-apply',
};

export function InProgressFilter({ navigation }: Props) {
  return (
    <FilterView
      navigation={navigation}
      kind="challenges"
      texts={texts}
      testIDs={testIDs}
      startingFilter={emptyChallengeFilter}
      backResult={emptyChallengeFilter}
      resetResult={emptyChallengeFilter}
      onApply={() => TrelkAnalytics.recordEvent('Filter_Applied')}
    />
  );
}
