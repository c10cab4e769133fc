/*
 * The date picker view kind: `pick` opens the platform's calendar over the app and answers the chosen day, and
 * `pickTime` its clock and answers the chosen time of day; either answers null when the user cancels. Phones and the browser draw it through the one host in the root; builds with the fake
 * services answer from the fake, which browser tests drive.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { DatePickerView, TimePickerView } from '@/ui/DatePickerView';
import { dayOf, type DatePickRequest, type TimeOfDay, type TimePickRequest } from '@/ui/date-picker-core';
import type { FakeDatePicker } from '@/ui/DatePicker.fake';

export type { DatePickRequest, TimeOfDay, TimePickRequest } from '@/ui/date-picker-core';
export { dayOf } from '@/ui/date-picker-core';

type Pending =
  | { id: number; kind: 'date'; request: DatePickRequest; answer: (date: Date | null) => void }
  | { id: number; kind: 'time'; request: TimePickRequest; answer: (time: TimeOfDay | null) => void };

type Asked = { kind: 'date'; request: DatePickRequest } | { kind: 'time'; request: TimePickRequest };
let shower: ((asked: Asked) => Promise<Date | TimeOfDay | null>) | null = null;

// The bundler folds the build's platform setting in, so only a build with the fake services holds the fake picker.
function fakePicker(): FakeDatePicker | undefined {
  if (process.env.EXPO_PUBLIC_TRELK_PLATFORM === 'fake' && settings().platform === 'fake') {
    return (require('@/ui/DatePicker.fake') as typeof import('@/ui/DatePicker.fake')).fakeDatePicker();
  }
  return undefined;
}

/** The chosen day at local midnight, or null when cancelled; without a host the picker counts as cancelled. */
export function pick(request: DatePickRequest): Promise<Date | null> {
  const fake = fakePicker();
  if (fake) return fake.pick(request);
  return shower ? (shower({ kind: 'date', request }) as Promise<Date | null>) : Promise.resolve(null);
}

/** The chosen time of day, or null when cancelled; without a host the picker counts as cancelled. */
export function pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
  const fake = fakePicker();
  if (fake) return fake.pickTime(request);
  return shower ? (shower({ kind: 'time', request }) as Promise<TimeOfDay | null>) : Promise.resolve(null);
}

/** Mounted once under the root; draws the picker while one is asked for. */
export function DatePickerHost() {
  const [shown, setShown] = useState<Pending | null>(null);
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    // Browser tests script the fake before the first opening, so its controls are there from the start.
    fakePicker();
    let made = 0;
    shower = (asked) =>
      new Promise<Date | TimeOfDay | null>((answer) => {
        // One picker at a time: a newer request takes its place and the older one counts as cancelled.
        pending.current?.answer(null);
        made += 1;
        pending.current = { id: made, ...asked, answer } as Pending;
        setShown(pending.current);
      });
    return () => {
      shower = null;
      pending.current?.answer(null);
      pending.current = null;
    };
  }, []);

  const finish = useCallback((date: Date | null) => {
    const open = pending.current;
    pending.current = null;
    setShown(null);
    if (open?.kind === 'date') open.answer(date === null ? null : dayOf(date));
  }, []);

  const finishTime = useCallback((time: TimeOfDay | null) => {
    const open = pending.current;
    pending.current = null;
    setShown(null);
    if (open?.kind === 'time') open.answer(time);
  }, []);

  if (!shown) return null;
  if (shown.kind === 'time') return <TimePickerView key={shown.id} request={shown.request} onDone={finishTime} />;
  return <DatePickerView key={shown.id} request={shown.request} onDone={finish} />;
}
