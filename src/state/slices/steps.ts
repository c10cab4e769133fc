import { createAction } from '@reduxjs/toolkit';
import { placeholderSlice } from '@/state/slice';

/** Marks whether today's steps were shared; `false` at start-up and resume clears a flag left from another day. */
export const ShareDailyStepsAction = createAction<boolean>('ShareDailyStepsAction');

export const stepsSlice = placeholderSlice('steps', 'steps');
