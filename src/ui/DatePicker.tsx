/*
 * The date picker view kind: `pick` opens the platform's calendar over the app and answers the chosen day, or null
 * when the user cancels. Phones and the browser draw it through the one host in the root; builds with the fake
 * services answer from the fake, which browser tests drive.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { DatePickerView } from '@/ui/DatePickerView';
import { dayOf, type DatePickRequest } from '@/ui/date-picker-core';
import type { FakeDatePicker } from '@/ui/DatePicker.fake';

export type { DatePickRequest } from '@/ui/date-picker-core';
export { dayOf } from '@/ui/date-picker-core';

interface Pending {
  id: number;
  request: DatePickRequest;
  answer: (date: Date | null) => void;
}

type Shower = (request: DatePickRequest) => Promise<Date | null>;
let shower: Shower | null = null;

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
  return shower ? shower(request) : Promise.resolve(null);
}

/** Mounted once under the root; draws the picker while one is asked for. */
export function DatePickerHost() {
  const [shown, setShown] = useState<Pending | null>(null);
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    // Browser tests script the fake before the first opening, so its controls are there from the start.
    fakePicker();
    let made = 0;
    shower = (request) =>
      new Promise<Date | null>((answer) => {
        // One picker at a time: a newer request takes its place and the older one counts as cancelled.
        pending.current?.answer(null);
        made += 1;
        pending.current = { id: made, request, answer };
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
    open?.answer(date === null ? null : dayOf(date));
  }, []);

  if (!shown) return null;
  return <DatePickerView key={shown.id} request={shown.request} onDone={finish} />;
}
