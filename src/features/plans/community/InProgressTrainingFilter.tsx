/*
 * "/in_progress_training_filter": a period (or a picked range), an activity type and a challenge type, closed with
 * the chosen map for whoever opened it. Reset and Back close with the last seven days instead.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { recordEvent } from '@/analytics/trelk-analytics';
import { InProgressFilter, type InProgressFilterTestIDs, type InProgressFilterTexts } from '@/ui/InProgressFilter';
import { backActivityFilter, resetActivityFilter, startingActivityFilter } from './activity-filter';
import {
  ACTIVITY_TYPE,
  APPLY,
  CHALLENGE_TYPE,
  END_DATE,
  FILTER_TITLE,
  INVALID_DATE,
  RESET,
  START_DATE,
  TIME_PERIOD,
} from './plan-community-texts';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

const texts: InProgressFilterTexts = {
  title: FILTER_TITLE,
  timePeriod: TIME_PERIOD,
  activityType: ACTIVITY_TYPE,
  challengeType: CHALLENGE_TYPE,
  startDate: START_DATE,
  endDate: END_DATE,
  reset: RESET,
  apply: APPLY,
  invalidDate: INVALID_DATE,
};

const testIDs: InProgressFilterTestIDs = {
  page: 'page-InProgressTrainingFilter',
  back: 'activity-filter-back',
  options: 'activity-filter-options',
  period: 'activity-period',
  start: 'activity-start',
  end: 'activity-end',
  activity: 'activity-type',
  challenge: 'activity-challenge',
  reset: 'activity-reset',
  apply: 'activity-apply',
};

export function InProgressTrainingFilter({ navigation }: Props) {
  return (
    <InProgressFilter
      navigation={navigation}
      kind="plans"
      texts={texts}
      testIDs={testIDs}
      startingFilter={() => startingActivityFilter()}
      backResult={() => backActivityFilter()}
      resetResult={() => resetActivityFilter()}
      onApply={() => recordEvent('Filter_Applied')}
    />
  );
}
