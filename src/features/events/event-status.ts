/*
 * What an event's standing means on its card and its details screen: the label, the colours and what a press
 * does. An event without a standing, or with one the app does not know, lets the user register.
 */
import type { Event } from '@/models/event';
import type { TrelkColors } from '@/ui/club-themes';
import type { Argb } from '@/ui/colors';
import { COMPLETED, JOINED, REGISTER, START } from './events-texts';

export type EventAction = 'register' | 'start' | 'none';

export const START_GREEN: Argb = 0xff00b965;
export const SETTLED_GREY: Argb = 0xff65809b;
const WHITE: Argb = 0xffffffff;

export function eventAction(status: string | undefined): EventAction {
  if (status === START) return 'start';
  if (status === JOINED || status === COMPLETED) return 'none';
  return 'register';
}

export interface StatusLook {
  label: string;
  text: Argb;
  background: Argb;
}

/** The card's button: green for START, the theme's accent on its dark colour otherwise. */
export function cardLook(status: string | undefined, theme: TrelkColors): StatusLook {
  const label = status ?? REGISTER;
  if (status === START) return { label, text: WHITE, background: START_GREEN };
  return { label, text: theme.accentColor, background: theme.darkColor };
}

/** The details screen's button: green while there is something to start or nothing chosen yet, grey-blue after. */
export function detailsLook(status: string | undefined): StatusLook {
  const label = status ?? REGISTER;
  return { label, text: WHITE, background: status === undefined || status === START ? START_GREEN : SETTLED_GREY };
}

/** The events of one tab in their stored order: every event not completed is upcoming. */
export function eventsOfTab(events: readonly Event[], upcoming: boolean): Event[] {
  return events.filter((e) => (e.userStatus === COMPLETED) !== upcoming);
}
