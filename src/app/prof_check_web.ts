import { WebPlugin } from '@capacitor/core';
import * as ProfService from '../service/prof_service';
import { Lang } from '../i18n/i18n';
import { alertsOffer } from './alerts_offer';
import type { ProfCheckPlugin } from './prof_check_plugin';

/**
 * The background check's period: a catch-up behind the pushes, at the interval Chromium really grants
 * an installed app (asking for less gets no more).
 */
export const kBackgroundPeriodMs = 12 * 60 * 60_000;

// Periodic Background Sync is not in the DOM typings yet.
interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}
const periodicSyncOf = (registration: ServiceWorkerRegistration): PeriodicSync | undefined =>
  (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSync }).periodicSync;

const granted = (): boolean => typeof Notification !== 'undefined' && Notification.permission === 'granted';

const workers = (): ServiceWorkerContainer | undefined =>
  'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

/**
 * The browser's stand-in for the native check. The alerts go through the app's worker, which phones
 * require. While the app is open, the page claims what the service's minute refresh (and every other
 * load of the three lists) brings; where the cloud offers push, the worker runs the same claim on each
 * push, with the app closed too; and where the browser grants Periodic Background Sync the worker catches
 * up now and then. All claim messages against the same cursors on the device, so a message alerts once
 * whichever path sees it first.
 */
export class ProfCheckWeb extends WebPlugin implements ProfCheckPlugin {
  private _stopFollow: (() => void) | undefined;
  private _stopLang: (() => void) | undefined;
  // A registration still on its way when the check is cancelled is dropped.
  private _armed = 0;
  // The browser lists an alert only once it is drawn: the sign-out waits for these before closing them.
  private readonly _showing = new Set<Promise<void>>();

  async requestNotifications(): Promise<void> {
    if (typeof Notification === 'undefined' || !workers()) {
      throw this.unavailable('Notifications are not available.');
    }
    try {
      await Notification.requestPermission();
    } catch {
      // Some browsers refuse to ask outside a tap; the permission stays undecided.
    }
    if (Notification.permission === 'default' && !(await ProfService.alertsOffered().catch(() => true))) {
      alertsOffer.set(true);
    }
  }

  async exactAlarmGranted(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async requestExactAlarm(): Promise<void> {}

  async scheduleCheck(): Promise<void> {
    this._stop();
    const armed = ++this._armed;
    const device = await ProfService.alertDevice();
    await device.armAlerts();
    if (armed !== this._armed) return;
    this._stopLang = Lang.code.subscribe((code) => void device.alertsSpeak(code).catch(() => undefined));
    // At once too: what is held now is claimed, so a request made in the first minute alerts.
    this._stopFollow = device.followAlerts(
      (alert, silent) => this._show(alert, silent),
      // A conversation counts as on screen only while the teacher can see the page.
      () => (document.visibilityState === 'visible' ? ProfService.conversationOnScreen() : undefined),
      () => granted() && workers() !== undefined,
    );
    void this._registerBackground(armed).catch(() => undefined);
  }

  /** Subscribes where the alerts are allowed and the cloud offers push; quietly nothing otherwise. */
  async registerPush(): Promise<void> {
    if (!granted()) return;
    await (await ProfService.alertDevice()).registerPush().catch(() => undefined);
  }

  async cancelCheck(): Promise<void> {
    this._stop();
    this._armed += 1;
    // Before the session ends: the cloud's request still carries it.
    await ProfService.alertDevice()
      .then((device) => device.unregisterPush())
      .catch(() => undefined);
    const registration = await workers()?.getRegistration();
    if (!registration) return;
    await Promise.allSettled([...this._showing]);
    await periodicSyncOf(registration)
      ?.unregister(ProfService.kBackgroundCheckTag)
      .catch(() => undefined);
    for (const shown of await registration.getNotifications()) shown.close();
  }

  private _stop(): void {
    this._stopFollow?.();
    this._stopFollow = undefined;
    this._stopLang?.();
    this._stopLang = undefined;
  }

  private async _registerBackground(armed: number): Promise<void> {
    const container = workers();
    if (!container || !granted()) return;
    // Waits for the worker of a first start, which registers beside the arming.
    const registration = await container.ready;
    const sync = periodicSyncOf(registration);
    if (!sync) return;
    const permission = await navigator.permissions.query({
      name: 'periodic-background-sync' as PermissionName,
    });
    if (permission.state !== 'granted' || armed !== this._armed) return;
    await sync.register(ProfService.kBackgroundCheckTag, { minInterval: kBackgroundPeriodMs });
  }

  /** Shows an alert once the app's worker is active (a first start's may still be installing). */
  private async _show(alert: ProfService.ProfAlert, silent: boolean): Promise<void> {
    const container = workers();
    if (!container) return;
    const registration = await container.ready;
    const showing = registration.showNotification(alert.title, ProfService.alertOptions(alert, silent));
    this._showing.add(showing);
    await showing.finally(() => this._showing.delete(showing));
  }
}
