/*
 * The analytics events that shared helpers record (a default ride title, the end of a recording). The helpers stay
 * free of the analytics service: start-up points this at it, and until then the events go nowhere.
 */

export type UtilEventRecorder = (name: string, params?: Record<string, string>) => void;

let recorder: UtilEventRecorder = () => undefined;

export function setUtilEventRecorder(next: UtilEventRecorder): void {
  recorder = next;
}

export function recordUtilEvent(name: string, params?: Record<string, string>): void {
  recorder(name, params);
}
