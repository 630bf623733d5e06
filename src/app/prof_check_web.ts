import { WebPlugin } from '@capacitor/core';
import * as ProfService from '../service/prof_service';
import { tr } from '../i18n/i18n';
import type { ProfCheckPlugin } from './prof_check_plugin';

/** How often the open app looks for new student messages. */
export const kCheckPeriodMs = 60_000;

/**
 * The browser's stand-in for the native check: while the app is open it polls the conversation list with
 * the stored credentials and shows a system notification for student messages newer than the last check.
 */
export class ProfCheckWeb extends WebPlugin implements ProfCheckPlugin {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _cursor = 0;

  async requestNotifications(): Promise<void> {
    if (typeof Notification === 'undefined') throw this.unavailable('Notifications are not available.');
    await Notification.requestPermission();
  }

  async exactAlarmGranted(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async requestExactAlarm(): Promise<void> {}

  async scheduleCheck(): Promise<void> {
    this._stop();
    this._cursor = (await ProfService.storedChatCursor()) ?? Date.now();
    this._timer = setInterval(() => void this._check(), kCheckPeriodMs);
  }

  async registerPush(): Promise<void> {}

  async cancelCheck(): Promise<void> {
    this._stop();
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _check(): Promise<void> {
    try {
      const threads = await ProfService.fetchThreadsWithStoredCredentials();
      if (!threads) return;
      const since = this._cursor;
      const fresh = threads.filter((t) => !t.lastAdmin && t.lastTs > since);
      this._cursor = Math.max(since, ...threads.map((t) => t.lastTs));
      if (fresh.length > 0) this._notify(fresh);
    } catch {
      // The next tick tries again.
    }
  }

  private _notify(fresh: readonly ProfService.ProfThread[]): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const [only] = fresh;
    const body =
      fresh.length === 1 && only
        ? `${only.name ?? ''}: ${only.lastText}`.replace(/^: /, '')
        : tr('%s estudiante%s con mensaje sin leer', [fresh.length, 's']);
    new Notification(tr('Avisos de estudiantes'), { body, tag: 'prof-check' });
  }
}
