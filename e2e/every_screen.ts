/*
 * Drives the app once through its screens, sheets and dialogs in either language, and hands
 * control to the caller's `stop` at each one. What happens at a stop, such as a picture or a
 * check, is up to the caller, and the walk waits for it to finish. Each leg opens something, waits
 * for a telling element, stops, and then closes its layers from the top down, so that the next leg
 * finds the controls it needs. Legs can't be reordered freely, since each starts from where the
 * one before it ended.
 */
import { expect, type Page } from '@playwright/test';
import { settled, type Cloud } from './fixtures';
import { CalendarPage } from './pages/calendar_page';
import { HomePage } from './pages/home_page';
import { LessonsPage } from './pages/lessons_page';
import { LoginPage } from './pages/login_page';
import { MeetingScreen } from './pages/meeting_page';
import { MessagesPage } from './pages/messages_page';
import { ParentsPage } from './pages/parents_page';

/** Called at each stop of the walk, once what it shows stands, with a short name of the stop. */
export type Stop = (name: string) => Promise<void>;

/** Closes the sheet on top as the Android back button would, and waits until it is gone. */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Sheets are counted by the class that marks them as shown, so an element that has lost the
  // class doesn't hold up the walk.
  await expect(page.locator('ion-modal.prof-sheet.show-modal')).toHaveCount(0);
}

/** Cancels the open picker dialog by its own button, which must be within reach. */
async function cancelPicker(page: Page): Promise<void> {
  const picker = page.locator('ion-modal.prof-picker-modal');
  // The pattern covers both languages, so no flag is needed. Its anchors keep out longer names
  // such as "Cancelar clases".
  await picker.getByRole('button', { name: /^(Cancel|Cancelar)$/ }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * From the sign-in screen, through every screen, sheet and dialog of the app to the sign-out dialog,
 * stopping at each. The page starts signed out with the demo school's cloud.
 */
export async function walkEveryScreen(page: Page, cloud: Cloud, en: boolean, stop: Stop): Promise<void> {
  const login = new LoginPage(page, en);
  await page.goto('/');
  await expect(login.submit).toBeVisible();
  await stop('sign-in');
  await login.signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);

  const home = new HomePage(page, en);
  const cal = new CalendarPage(page);
  await expect(cal.day(16)).toBeVisible();
  await stop('calendar');
  await cal.openDay(16);
  await stop('day-sheet');
  // The texts are written in Spanish throughout, and `t` gives the wording for the language of the
  // walk.
  await cal.dayAction(home.t('Cancelar clases'));
  await stop('cancel-sheet');
  await cal.segment(home.t('Rango de horas'));
  // Picked by position because its name carries both the language and the hour.
  await cal.sheet.locator('.prof-sheet-pair ion-button').first().click();
  await expect(page.locator('ion-modal.prof-picker-modal ion-datetime')).toBeVisible();
  await stop('time-picker');
  // The picker is closed before the sheet, since Escape is meant for the sheet once nothing lies
  // over it.
  await cancelPicker(page);
  await closeSheet(page);
  await cal.openDay(19);
  await cal.dayAction(home.t('Exámenes'));
  await stop('exam-sheet');
  await closeSheet(page);

  const msgs = new MessagesPage(page, en);
  await home.tab('Mensajes').click();
  await expect(msgs.panel.locator('.prof-thread').first()).toBeVisible();
  await stop('messages');
  await msgs.panel.locator('.prof-thread-tap').first().click();
  await expect(msgs.bubbles.first()).toBeVisible();
  // The first bubble can be visible while the conversation is still sliding in, so the stop waits
  // for rest too.
  await settled(page);
  await stop('conversation');
  await msgs.back();
  await msgs.segment('Enviar').click();
  await expect(msgs.shown.locator('.prof-send-text textarea')).toBeVisible();
  // The first tab page has come to rest in the view.
  await msgs.openTab('Todos');
  await stop('send-all');
  await msgs.openTab('Estudiante');
  // The roster is awaited after a group is chosen, since it lists that group's students.
  await msgs.choose('Grupo', '7-2');
  await expect(msgs.roster.first()).toBeVisible();
  await stop('send-student');
  await msgs.segment('Pendientes').click();

  const lessons = new LessonsPage(page, en);
  await lessons.open();
  await expect(lessons.cards.first()).toBeVisible();
  await stop('lessons');
  await lessons.openSheet('Fracciones equivalentes');
  await lessons.scope('Grupo');
  await stop('assign-sheet');
  await lessons.select('Grupo').click();
  const choices = page.locator('ion-action-sheet.select-action-sheet');
  await expect(choices.getByRole('radio').first()).toBeVisible();
  await stop('choice-sheet');
  // The choices lie over the assign sheet and are dismissed by their own button, without choosing,
  // before the sheet is closed.
  await choices.getByRole('button', { name: home.t('Cancelar') }).click();
  await expect(choices).toHaveCount(0);
  await closeSheet(page);

  const parents = new ParentsPage(page, en);
  await parents.open(home, 'Mensajes con padres');
  await expect(parents.threads.first()).toBeVisible();
  await stop('parents');
  await parents.threads.first().click();
  await expect(parents.bubbles.first()).toBeVisible();
  await settled(page);
  await stop('parent-conversation');
  // Two steps back: from the conversation to the list of threads, then from the list to the page
  // it was opened from.
  await parents.back();
  await parents.back();

  await parents.open(home, 'Citas con padres');
  await expect(parents.cards.first()).toBeVisible();
  await stop('appointments');
  await parents
    .card('Hablar sobre las notas.')
    .getByRole('button', { name: parents.t('Rechazar') })
    .click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toBeVisible();
  await settled(page);
  await stop('decide-sheet');
  await parents.dialog.locator('.prof-decide-when ion-button').first().click();
  await expect(parents.picker).toBeVisible();
  await stop('date-picker');
  await cancelPicker(page);
  // The sheet is closed without sending a decision, so the walk leaves this appointment as it
  // found it.
  await closeSheet(page);
  await parents.top.getByRole('button', { name: parents.t('Mis horarios') }).click();
  await expect(parents.windows.first()).toBeVisible();
  await stop('office-hours');
  await parents.windows.first().locator('ion-item').click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toBeVisible();
  await settled(page);
  await stop('window-sheet');
  await closeSheet(page);
  await parents.back();
  // Confirms the return from the office hours, because the next card is looked for on the
  // appointments page.
  await expect(parents.title).toHaveText(parents.t('Citas con padres'));

  const meeting = new MeetingScreen(page, en);
  await parents
    .card('Seguimiento del trimestre.')
    .getByRole('button', { name: parents.t('Iniciar reunión') })
    .click();
  await expect(meeting.waiting).toBeVisible();
  await stop('meeting');
  await meeting.mic.click();
  await meeting.cam.click();
  // The camera is pressed last, so its pressed state is awaited before the stop.
  await expect(meeting.cam).toHaveAttribute('aria-pressed', 'true');
  await stop('meeting-muted');
  await meeting.back.click();
  await expect(parents.title).toHaveText(parents.t('Citas con padres'));
  await parents.back();

  await home.alertSettings.click();
  const settings = page.locator('.prof-alert-settings');
  await expect(settings.getByRole('switch').first()).toBeVisible();
  await stop('alert-settings');
  // The button's name continues with an hour. The pattern fixes just the leading word and a space,
  // so it matches whatever hour is set.
  await settings.getByRole('button', { name: new RegExp(`^${home.t('Desde')} `) }).click();
  await expect(page.locator('ion-modal.prof-picker-modal ion-datetime')).toBeVisible();
  await stop('quiet-time-picker');
  await cancelPicker(page);
  await parents.back();
  await expect(settings).toHaveCount(0);

  // The walk ends with this dialog open and unanswered. A caller that goes on with the page has to
  // deal with it first.
  await home.signOut.click();
  await expect(home.dialog).toBeVisible();
  await stop('sign-out');
}
