/*
 * The day of an event's start as the management rows show it, "EEE d MMM", read from the wall-clock fields the
 * text carries ("yyyy-MM-dd HH:mm:ss", or an ISO text with a zone, shown in that zone): no conversion. "-" when the
 * text cannot be read.
 */
import { formatDate } from '@/util/date-format';

const wallDate = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function eventDayText(startTime: string | undefined): string {
  const m = startTime === undefined ? null : wallDate.exec(startTime.trim());
  if (m === null) return '-';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return '-';
  return formatDate(date, 'EEE d MMM');
}
