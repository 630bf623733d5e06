import { WebPlugin } from '@capacitor/core';
import { atom } from 'nanostores';
import * as ProfService from '../service/prof_service';
import { Lang } from '../i18n/i18n';
import type { ProfCheckPlugin } from './prof_check_plugin';

/** How often the open app checks for new messages and requests. */
export const kCheckPeriodMs = 60_000;
/**
 * The background check's period: a catch-up behind the pushes, at the interval Chromium really grants
 * an installed app (asking for less gets no more).
 */
export const kBackgroundPeriodMs = 12 * 60 * 60_000;

/** True while the home screen should offer the alerts: the browser asks only from a tap. */
export const alertsOffer = atom(false);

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
 * require; while the app is open the page checks every minute; where the cloud offers push, the worker
 * runs the same check on each push, with the app closed too; and where the browser grants Periodic
 * Background Sync the worker catches up now and then. All claim messages against the same cursors on
 * the device, so a message alerts once whichever path sees it first.
 */
export class ProfCheckWeb extends WebPlugin implements ProfCheckPlugin {
  private _timer: ReturnType<typeof setInterval> | undefined;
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
    await ProfService.armAlerts();
    this._stopLang = Lang.code.subscribe((code) => void ProfService.alertsSpeak(code).catch(() => undefined));
    this._timer = setInterval(() => void this._check(), kCheckPeriodMs);
    void this._registerBackground(armed).catch(() => undefined);
    void this._firstCheck(armed);
  }

  /** Subscribes where the alerts are allowed and the cloud offers push; quietly nothing otherwise. */
  async registerPush(): Promise<void> {
    const container = workers();
    if (!container || !granted()) return;
    const armed = this._armed;
    // Waits for the worker of a first start, which registers beside the arming.
    const registration = await container.ready;
    if (armed !== this._armed) return;
    await ProfService.registerPush(registration).catch(() => undefined);
  }

  async cancelCheck(): Promise<void> {
    this._stop();
    this._armed += 1;
    const registration = await workers()?.getRegistration();
    if (!registration) return;
    // Before the session ends: the cloud's request still carries it.
    await ProfService.unregisterPush(registration).catch(() => undefined);
    await Promise.allSettled([...this._showing]);
    await periodicSyncOf(registration)
      ?.unregister(ProfService.kBackgroundCheckTag)
      .catch(() => undefined);
    for (const shown of await registration.getNotifications()) shown.close();
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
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

  /**
   * A check at once: it takes the requests already waiting as seen, so one made in the first minute
   * alerts. It waits for the worker of a first start, without which no alert can be shown.
   */
  private async _firstCheck(armed: number): Promise<void> {
    const container = workers();
    if (!container || !granted()) return;
    await container.ready;
    if (armed === this._armed) await this._check();
  }

  private async _check(): Promise<void> {
    try {
      if (!granted()) return;
      const registration = await workers()?.getRegistration();
      // Alerts need an active worker; a first start's may still be installing.
      if (!registration?.active) return;
      // A conversation counts as on screen only while the teacher can see the page.
      const onScreen =
        document.visibilityState === 'visible' ? ProfService.conversationOnScreen() : undefined;
      await ProfService.checkAlerts((alert, silent) => {
        const showing = registration.showNotification(alert.title, ProfService.alertOptions(alert, silent));
        this._showing.add(showing);
        return showing.finally(() => this._showing.delete(showing));
      }, onScreen);
    } catch {
      // The next tick tries again.
    }
  }
}
