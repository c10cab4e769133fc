/*
 * The ride alert: one notification with a fixed id, so a newer alert takes the place of an older one, and the
 * three handlers that raise it once each per recording screen.
 */
import { log } from '@/config/log';
import { RIDE_ALERT_ID, RIDE_ALERT_TITLE } from '@/platform/local-notifications/core';
import type { LocalNotificationsService } from '@/platform/local-notifications/types';
import type { TrackerService } from '@/platform/location/types';
import { BATTERY_ALERT, GPS_OFF_ALERT, NETWORK_ALERT } from './ride-texts';

const CLASS = 'RideScreen';

function logged(what: string, result: Promise<{ ok: boolean; message?: string }>): Promise<void> {
  return result.then(
    (r) => {
      if (!r.ok) log.warning(CLASS, 'pushNotification', `${what}: ${r.message ?? 'failed'}`);
    },
    (e: unknown) => log.warning(CLASS, 'pushNotification', `${what}: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/**
 * Shows one alert. Only this alert's earlier notification is taken away: push messages in the tray stay.
 * A failure is logged and never reaches the recording.
 */
export async function pushNotification(notifications: LocalNotificationsService, text: string): Promise<void> {
  void logged('dismiss', notifications.dismiss(RIDE_ALERT_ID));
  void logged('cancel', notifications.cancel(RIDE_ALERT_ID));
  void logged('channel', notifications.ensureChannel());
  try {
    const zone = await notifications.timeZone();
    if (!zone.ok) log.warning(CLASS, 'pushNotification', `time zone: ${zone.message}`);
  } catch (e) {
    log.warning(CLASS, 'pushNotification', `time zone: ${e instanceof Error ? e.message : String(e)}`);
  }
  await logged('show', notifications.show({ id: RIDE_ALERT_ID, title: RIDE_ALERT_TITLE, body: text }));
}

/**
 * Subscribes the three handlers once; the answer unsubscribes them. A good first event of a kind spends that
 * kind's alert, a bad one shows it: either way later events of that kind change nothing.
 */
export function subscribeRideAlerts(tracker: TrackerService, alert: (text: string) => void): () => void {
  const done = { gps: false, network: false, battery: false };
  const offs = [
    tracker.on('providerchange', (e) => {
      if (done.gps) return;
      done.gps = true;
      if (e.enabled !== true) alert(GPS_OFF_ALERT);
    }),
    tracker.on('connectivitychange', (e) => {
      if (done.network) return;
      done.network = true;
      if (e.connected !== true) alert(NETWORK_ALERT);
    }),
    tracker.on('location', (e) => {
      if (done.battery) return;
      done.battery = true;
      const level = e.battery?.level;
      if (typeof level === 'number' && !Number.isNaN(level) && level < 0.15) alert(BATTERY_ALERT);
    }),
  ];
  return () => offs.forEach((off) => off());
}
