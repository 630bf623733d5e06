/*
 * Browser tests of the teacher's lessons tab and of the sheet that assigns a lesson to a group, a
 * team or a student. They act through `LessonsPage` and compare up to three views of one
 * assignment: the body the browser posts, the history on the screen, and what the student's side
 * of the cloud returns. The helpers query the cloud directly, outside the browser, so routes set
 * on the page do not touch them. The day is fixed, so dates can be compared as whole texts. Tests
 * that need a route from the first load sign in themselves instead of taking the `lessons`
 * fixture.
 */
import type { Page } from '@playwright/test';
import { studentOf } from '../devcloud/seed_data';
import { expectAccessible } from './axe';
import { expect, screenshot, storeEnglish, type Cloud } from './fixtures';
import { test } from './lessons_fixtures';
import { LessonsPage } from './pages/lessons_page';
import { LoginPage } from './pages/login_page';

// Pinned to Tuesday 10 March 2026, 10:00. The demo school has five lessons and three assignments.
test.use({ today: '2026-03-10' });

/**
 * The blanks count wherever raw texts are compared with `toEqual`; `toHaveText` folds runs of
 * white space before it compares.
 */
const SEP = '  ·  ';
const WATER = 'Ciclo del agua';
/**
 * Students are numbered from 0, so in a group of 25 the last one is number 24 and this is the
 * second of 7-2.
 */
const lucia = studentOf('7-2', 1);

/**
 * Newest first, as the tab lists them: a test that assigns a lesson expects its own entry in front
 * of these. An entry without a due day simply ends after the group, as the first one does.
 */
const kSeededHistory = [
  `${WATER}\n9/3/2026 08:15${SEP}${lucia.name} en 7-2`,
  `Fracciones equivalentes\n8/3/2026 08:15${SEP}7-1 en 7-1${SEP}entrega 2026-03-17`,
  `Video: Sistema solar\n5/3/2026 08:15${SEP}8-1 en 8-1${SEP}entrega 2026-03-13`,
];

/**
 * Requests carry the lesson's number, not its title, so the expected bodies look the number up
 * instead of fixing it here.
 */
async function lessonId(cloud: Cloud, title: string): Promise<number> {
  const { teacher } = cloud.demo;
  const reply = await cloud.app.inject({
    method: 'GET',
    url: '/api/prof/lessons',
    headers: { 'x-prof-cedula': teacher.cedula, 'x-prof-token': teacher.token },
  });
  const found = reply
    .json<{ lessons: { lessonId: number; title: string }[] }>()
    .lessons.find((l) => l.title === title);
  // Stops with the missing title in the message, which is clearer than a body that fails to match
  // later on.
  if (!found) throw new Error(`no lesson ${title}`);
  return found.lessonId;
}

/** What a student sees on the other side: "lessons" their assignments, "thread" their conversation. */
async function studentSide<T>(cloud: Cloud, cedula: string, what: 'lessons' | 'thread'): Promise<T> {
  // The other side knows a student by `code`, while the tests name one by `cedula`; the demo data
  // links the two.
  const code = cloud.demo.students.find((s) => s.cedula === cedula)?.code ?? '';
  const reply = await cloud.app.inject({
    method: 'POST',
    url: `/api/other/student/${what}`,
    payload: { code },
  });
  // The type is the caller's word for the shape: nothing checks it at run time.
  return reply.json<T>();
}

const studentLines = async (cloud: Cloud, cedula: string): Promise<string[]> =>
  (await studentSide<{ messages: { text: string }[] }>(cloud, cedula, 'thread')).messages.map((m) => m.text);

/** The newest lesson that reached a student, as the other side lists it. */
const newestLesson = async (cloud: Cloud, cedula: string): Promise<Record<string, unknown> | undefined> =>
  (await studentSide<{ assignments: Record<string, unknown>[] }>(cloud, cedula, 'lessons')).assignments[0];

/**
 * The wait starts before the action, because a request sent at once could be missed by a later
 * wait. What returns is the body as sent; it says nothing of the answer, so callers wait for the
 * notice before asking the cloud what was stored.
 */
const posted = async (les: LessonsPage, act: () => Promise<void>) => {
  const request = les.nextAssign();
  await act();
  return (await request).postDataJSON() as Record<string, unknown>;
};

/** Counts the GETs of a path from now on. */
function counter(page: Page, path: string): () => number {
  // The method matters because one path can serve two purposes: `/api/prof/assignments` gives the
  // history on GET and takes a new assignment on POST. The returned function reads the current
  // count each time it is called.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

test('the lessons tab: both headers, the lesson cards and the history as sent', async ({
  page,
  lessons: les,
}) => {
  await expect(les.headers).toHaveText(['Lecciones publicadas', 'Enviadas (historial)']);
  await expect(les.cards.locator('.prof-les-title')).toHaveText([
    'Fracciones equivalentes',
    'Lectura: El principito (cap. 1-3)',
    WATER,
    'Geometría: áreas y perímetros',
    'Video: Sistema solar',
  ]);
  // `allTextContents` reads once without waiting; the titles checked just before show that the
  // cards are already drawn. The expected sizes cover bytes, whole kilobytes and megabytes with
  // one decimal, and the quiz mark appears on the first lesson alone.
  expect(await les.cards.locator('.prof-les-sub').allTextContents()).toEqual([
    `v3${SEP}47 KB${SEP}con quiz`,
    `v1${SEP}512 B`,
    `v2${SEP}348 KB`,
    `v5${SEP}2.3 MB`,
    `v1${SEP}7.5 MB`,
  ]);
  expect(await les.entryTexts()).toEqual(kSeededHistory);
  await expectAccessible(page);
  await screenshot(page, 'lessons-tab-es');
});

test('assigning to a group with a due day: the request, the notice, the history and the student', async ({
  page,
  cloud,
  lessons: les,
}) => {
  await les.openSheet(WATER);
  await expect(les.sheet.locator('.prof-assign-title')).toHaveText(`Enviar "${WATER}"`);
  // The sheet's starting state: group scope, no due day, and the notice to students switched on.
  await expect(les.segment('Grupo')).toHaveClass(/segment-button-checked/);
  await expect(les.dueButton).toHaveText('Entrega (opcional)');
  await expect(les.announce).toHaveJSProperty('checked', true);
  await expectAccessible(page);
  await screenshot(page, 'assign-group-es');

  // The picker opens a week ahead and offers nothing before today.
  await les.openPicker();
  // With today at 10 March, a week ahead is 17 March, and 9 March is the nearest day that must be
  // refused.
  await expect(les.pickerDay('2026-03-17')).toHaveClass(/calendar-day-active/);
  await expect(les.pickerDay('2026-03-09')).toBeDisabled();
  await screenshot(page, 'assign-due-picker-es');
  // Leaving with Escape must not adopt the highlighted day, so the button still reads as optional
  // afterwards.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.prof-picker-modal')).toHaveCount(0);
  await expect(les.dueButton).toHaveText('Entrega (opcional)');

  await les.pickDue('2026-03-20');
  // The chosen day has two forms: `20/3/2026` on the button, and `2026-03-20` in the request and
  // the history.
  await expect(les.dueButton).toHaveText('Entrega: 20/3/2026');
  await les.choose('Grupo', '7-1');
  // Counting starts after the tab has loaded its history, so the 1 expected below is the single
  // fetch that follows the assignment.
  const history = counter(page, '/api/prof/assignments');
  const body = await posted(les, () => les.submit());
  // The whole body is compared, so a stray `team` or `cedula` in a group's request would fail
  // here.
  expect(body).toEqual({
    scope: 'ssid',
    ssid: '7-1',
    lessonId: await lessonId(cloud, WATER),
    dueOn: '2026-03-20',
    announce: true,
  });
  await les.expectToast('Leccion enviada a 25 estudiante(s). Los del aula la reciben en vivo.');
  await expect(les.sheet).toHaveCount(0);
  // Polled because the history is fetched again after the assignment, and its new entry may come
  // later than the closing of the sheet.
  await expect
    .poll(() => les.entryTexts())
    .toEqual([`${WATER}\n10/3/2026 10:00${SEP}7-1 en 7-1${SEP}entrega 2026-03-20`, ...kSeededHistory]);
  expect(history()).toBe(1);
  // It reached the group's students, with the notice in their conversation.
  const last = studentOf('7-1', 24).cedula;
  // `toGroup` tells the two kinds of delivery apart: true for an assignment to the group, false
  // for one to a team or a single student.
  expect(await newestLesson(cloud, last)).toMatchObject({ title: WATER, dueOn: '2026-03-20', toGroup: true });
  // The line in the conversation is the effect of `announce: true`; the single-student test below
  // checks its absence.
  expect(await studentLines(cloud, last)).toContain(`Nueva lección asignada: ${WATER}. Entrega: 2026-03-20.`);
});

test('a team after switching scopes: its teams are fetched again and none stays chosen', async ({
  page,
  cloud,
  lessons: les,
}) => {
  await les.openSheet(WATER);
  // Counted from before the group is chosen, to show that choosing one in group scope asks for no
  // teams.
  const teams = counter(page, '/api/prof/teams');
  await les.choose('Grupo', '7-1');
  expect(teams()).toBe(0);
  await les.scope('Equipo');
  // The option's label carries the number of members; the request further down sends the bare
  // name, `Azul` for `Azul (8)`.
  await les.choose('Equipo (del tablero)', 'Rojo (8)');
  await les.scope('Grupo');
  await les.scope('Equipo');
  await expect(les.select('Equipo (del tablero)')).toBeVisible();
  // One fetch for each entry into the team scope: the first switch and the return after the visit
  // to the group scope.
  expect(teams()).toBe(2);
  await expectAccessible(page);
  await screenshot(page, 'assign-team-es');
  await les.submit();
  // The message asks for a team, not a group: the return to this scope cleared the team chosen
  // earlier but kept group 7-1.
  await les.expectToast('Elija un equipo.');
  await les.choose('Equipo (del tablero)', 'Azul (8)');
  const body = await posted(les, () => les.submit());
  expect(body).toEqual({
    scope: 'team',
    ssid: '7-1',
    team: 'Azul',
    lessonId: await lessonId(cloud, WATER),
    announce: true,
  });
  // The refusal may still show: the notice stands above the button, so the second press comes at once.
  await expect(les.toast.locator('.toast-message')).toHaveText(
    'Leccion enviada a 8 estudiante(s). Los del aula la reciben en vivo.',
  );
  // The blue team is students 8 to 15 of the group, so number 8 is its first member and number 0
  // belongs to another team.
  expect(await newestLesson(cloud, studentOf('7-1', 8).cedula)).toMatchObject({
    title: WATER,
    toGroup: false,
  });
  // A student of another team still has the group's earlier lesson as the newest.
  expect(await newestLesson(cloud, studentOf('7-1', 0).cedula)).toMatchObject({
    title: 'Fracciones equivalentes',
  });
  // One entry per member, the newest first.
  await expect
    .poll(async () => (await les.entryTexts()).slice(0, 8))
    .toEqual(
      [15, 14, 13, 12, 11, 10, 9, 8].map(
        (i) => `${WATER}\n10/3/2026 10:00${SEP}${studentOf('7-1', i).name} en 7-1`,
      ),
    );
});

test('one student found by search, without notice: announce false and nothing in the conversation', async ({
  page,
  cloud,
  lessons: les,
}) => {
  await les.openSheet(WATER);
  await les.scope('Estudiante');
  // The search appears only after a group is chosen, since until then there is no roster to
  // filter.
  await expect(les.search).toHaveCount(0);
  await les.choose('Grupo', '7-2');
  await expect(les.roster).toHaveCount(25);
  // The first word of the name in lower case: finding her with it shows that the search ignores
  // case.
  const rest = lucia.name.split(' ')[0]?.toLowerCase() ?? '';
  await les.search.fill(rest);
  await expect(les.roster.first()).toContainText(lucia.name);
  // A filter that leaves no one shows an empty list, no text.
  await les.search.fill('zzz');
  await expect(les.roster).toHaveCount(0);
  await expect(les.sheet.locator('.prof-target-empty')).toHaveCount(0);
  await les.search.fill(rest);
  // More than one student may match the first word, so the row is picked by the full name.
  await les.roster.filter({ hasText: lucia.name }).locator('ion-radio').click();
  await les.announce.click();
  await expect(les.announce).toHaveJSProperty('checked', false);
  await expectAccessible(page);
  await screenshot(page, 'assign-student-es');
  // Taken before sending, so that the comparison at the end shows that no line was added, whatever
  // the conversation held already.
  const before = await studentLines(cloud, lucia.cedula);
  const body = await posted(les, () => les.submit());
  expect(body).toEqual({
    scope: 'student',
    ssid: '7-2',
    cedula: lucia.cedula,
    lessonId: await lessonId(cloud, WATER),
    announce: false,
  });
  await les.expectToast('Leccion enviada a 1 estudiante(s). Los del aula la reciben en vivo.');
  // Only the newest entry is compared here; it names the student where a group's entry repeats the
  // group.
  await expect
    .poll(() => les.entryTexts().then((e) => e[0]))
    .toBe(`${WATER}\n10/3/2026 10:00${SEP}${lucia.name} en 7-2`);
  // The time is matched by its beginning, up to the minute, so seconds and zone may be written in
  // any way.
  expect(await newestLesson(cloud, lucia.cedula)).toMatchObject({
    title: WATER,
    createdAt: expect.stringMatching(/^2026-03-10T10:00/),
    toGroup: false,
  });
  // Her classmates get nothing.
  expect(await newestLesson(cloud, studentOf('7-2', 2).cedula)).toBeUndefined();
  expect(await studentLines(cloud, lucia.cedula)).toEqual(before);
});

test('every incomplete target has its message and nothing is sent', async ({ page, lessons: les }) => {
  // Each red notice covers the sheet's bottom row until it has gone, as it would for a finger.
  test.slow();
  await les.openSheet(WATER);
  // Watches for posts through the whole test; the check at the end covers all of the refused
  // presses together.
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/prof/assignments')) sent += 1;
  });
  // With no group chosen, the missing group is reported first in each scope, even where a team or
  // a student is missing too.
  for (const [scope, message] of [
    ['Grupo', 'Elija un grupo.'],
    ['Equipo', 'Elija un grupo.'],
    ['Estudiante', 'Elija un grupo.'],
  ] as const) {
    await les.scope(scope);
    await les.submit();
    await les.expectToast(message);
    await expect(les.toast).toHaveClass(/prof-notice-dark/);
  }
  // The loop ended in the student scope, so with a group chosen the next thing missing is the
  // student.
  await les.choose('Grupo', '8-1');
  await les.submit();
  await les.expectToast('Elija un estudiante.');
  await les.scope('Equipo');
  await les.submit();
  // The group survives the change of scope, so the team is now the only thing missing.
  await les.expectToast('Elija un equipo.');
  await expect(les.sheet.locator('.prof-assign-title')).toBeVisible();
  expect(sent).toBe(0);
});

test('a failed assignment keeps the sheet and every choice; a second press waits for the first', async ({
  page,
  lessons: les,
}) => {
  let release: () => void = () => undefined;
  // Keeps the first request open for as long as the test needs, so that the second press surely
  // falls within it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let posts = 0;
  await page.route('**/api/prof/assignments', async (route) => {
    // The history is read from the same path; those requests go on to the cloud as usual.
    if (route.request().method() !== 'POST') return route.fallback();
    // Counted on arrival, before the wait, so a second request would be seen even while the first
    // is held.
    posts += 1;
    await held;
    await route.abort('internetdisconnected');
  });
  await les.openSheet(WATER);
  await les.scope('Equipo');
  await les.choose('Grupo', '8-1');
  await les.choose('Equipo (del tablero)', 'Gamma (6)');
  await les.pickDue('2026-03-31');
  await les.announce.click();
  await les.submit();
  await expect(les.submitButton).toHaveClass(/button-disabled/);
  await expect(les.submitButton.locator('ion-spinner')).toBeVisible();
  // Only the icon turns into the spinner.
  await expect(les.submitButton).toHaveText('Enviar leccion');
  await screenshot(page, 'assign-busy-es');
  // `force` skips Playwright's wait for an enabled button, which would hold the press back until
  // the first request had ended.
  await les.submitButton.click({ force: true });
  release();
  await les.expectToast('Sin conexion a la nube.');
  await expect(les.toast).toHaveClass(/prof-notice-dark/);
  await expect(les.submitButton).not.toHaveClass(/button-disabled/);
  expect(posts).toBe(1);
  // From here on, the sheet is compared with what was chosen before the failure: scope, group,
  // team, due day and the notice switched off.
  await expect(les.segment('Equipo')).toHaveClass(/segment-button-checked/);
  await expect(les.select('Grupo')).toHaveJSProperty('value', '8-1');
  // The control's value is the bare team name, without the count shown in its label.
  await expect(les.select('Equipo (del tablero)')).toHaveJSProperty('value', 'Gamma');
  await expect(les.dueButton).toHaveText('Entrega: 31/3/2026');
  await expect(les.announce).toHaveJSProperty('checked', false);
});

test('lessons that fail to load show the error and "Reintentar"; a failed history keeps the last one', async ({
  page,
  cloud,
}) => {
  // The tab loads with the home screen, so the cloud fails from before sign-in.
  let failLessons = true;
  let failHistory = false;
  // Compares the whole path, so a longer address that merely contains it is left alone.
  const at = (path: string) => (url: URL) => url.pathname === path;
  // The flag is read at each request, so the test breaks and mends the cloud by setting it, with
  // the routes left in place.
  await page.route(at('/api/prof/lessons'), (route) =>
    failLessons ? route.abort('internetdisconnected') : route.fallback(),
  );
  // Only the GET fails: the assignment is posted to the same path and has to succeed in the second
  // half of the test.
  await page.route(at('/api/prof/assignments'), (route) =>
    failHistory && route.request().method() === 'GET'
      ? route.fulfill({ status: 500, body: '' })
      : route.fallback(),
  );
  await page.goto('/');
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  const les = new LessonsPage(page);
  await les.tab.click();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await expect(page.getByRole('alert')).toHaveText('Sin conexion a la nube.');
  await expect(retry).toBeVisible();
  // The history could be fetched, yet neither list is drawn: without the lessons, the error takes
  // the place of both.
  await expect(les.lists).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'lessons-error-es');

  // Has to change before the press, since the retry sends its request at once.
  failLessons = false;
  await retry.click();
  await expect(les.cards).toHaveCount(5);
  expect(await les.entryTexts()).toEqual(kSeededHistory);

  // After an assignment the history cannot be fetched: the earlier one stays, with no notice of it.
  failHistory = true;
  await les.openSheet(WATER);
  await les.choose('Grupo', '7-2');
  await les.submit();
  await les.expectToast('Leccion enviada a 25 estudiante(s). Los del aula la reciben en vivo.');
  await expect(les.cards).toHaveCount(5);
  // The list still equals the seeded one, without the lesson just sent: the failed fetch neither
  // emptied it nor put an error in its place.
  expect(await les.entryTexts()).toEqual(kSeededHistory);
  // Failure notices carry this class, so a count of 0 means that the teacher is told of the
  // success alone.
  await expect(page.locator('ion-toast.prof-notice-dark')).toHaveCount(0);
});

test('with the on-screen keyboard open, the sheet keeps its bottom rows above it', async ({
  page,
  lessons: les,
}) => {
  await les.openSheet(WATER);
  await les.scope('Estudiante');
  await les.choose('Grupo', '7-1');
  await les.search.focus();
  // A browser that lays the keyboard over the page shrinks only the visual viewport.
  const keyboard = 344;
  // The function runs inside the page and cannot see the test's variables, so the keyboard's
  // height is passed as an argument.
  await page.evaluate((covered) => {
    const view = window.visualViewport;
    if (!view) throw new Error('no visual viewport');
    // An own property hides the getter the browser defines on the prototype. With a window 844
    // high, the visual viewport now reports 844 - 344 = 500.
    Object.defineProperty(view, 'height', { configurable: true, get: () => window.innerHeight - covered });
    // Nothing really changed size, so the event is sent by hand for code that listens to the
    // visual viewport.
    view.dispatchEvent(new Event('resize'));
  }, keyboard);
  // Scrolled to its end, the sheet shows its last row right above the keyboard.
  const body = les.sheet.locator('.prof-assign');
  // Each round scrolls to the end again, because the sheet may still be changing its layout and an
  // earlier end would no longer be the last one.
  await expect
    .poll(async () => {
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const box = await les.submitButton.boundingBox();
      // A button without a box yields 844, which is above the limit of 500, so the poll goes on
      // instead of passing.
      return box ? box.y + box.height : 844;
    })
    .toBeLessThanOrEqual(844 - keyboard);
  await screenshot(page, 'assign-student-keyboard-es');
});

test('nothing published and nothing sent: both headers with their empty texts', async ({ page, cloud }) => {
  // The two replies say "nothing" differently, as an empty list and as `null`; both have to lead
  // to the empty text.
  for (const [path, reply] of [
    ['/api/prof/lessons', { lessons: [] }],
    ['/api/prof/assignments', { assignments: null }],
  ] as const) {
    await page.route(
      (url) => url.pathname === path,
      (route) => route.fulfill({ json: reply }),
    );
  }
  // The routes are in place before the first load, so the tab never gets the demo school's lists.
  await page.goto('/');
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  const les = new LessonsPage(page);
  await les.open();
  // The list's text is compared in one piece, so the order of headers and empty texts is checked
  // along with the words.
  await expect(les.lists).toHaveText(
    'Lecciones publicadas' +
      'El Brenvik no ha publicado lecciones a la nube todavia.' +
      'Enviadas (historial)' +
      'Aun no ha enviado lecciones.',
  );
  await expectAccessible(page);
});

test('pull-to-refresh shows only the spinner, then both lists fetched again', async ({
  page,
  cloud,
  lessons: les,
}) => {
  // Another device of the teacher assigns a lesson meanwhile.
  const { teacher } = cloud.demo;
  // Sent straight to the cloud, so the browser has no part in this assignment and its entry can
  // come only from a new fetch.
  await cloud.app.inject({
    method: 'POST',
    url: '/api/prof/assignments',
    headers: { 'x-prof-cedula': teacher.cedula, 'x-prof-token': teacher.token },
    payload: { scope: 'ssid', ssid: '8-1', lessonId: await lessonId(cloud, WATER), announce: false },
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the lessons are held back; the history's request is free to finish, and still no list may
  // show before the release.
  await page.route(
    (url) => url.pathname === '/api/prof/lessons',
    async (route) => {
      await held;
      await route.fallback();
    },
  );
  await les.pullToRefresh();
  await expect(les.spinner).toBeVisible();
  await expect(les.lists).toHaveCount(0);
  release();
  // The new entry shows that the history was fetched again too, although only the lessons' request
  // was held.
  await expect
    .poll(() => les.entryTexts())
    .toEqual([`${WATER}\n10/3/2026 10:00${SEP}8-1 en 8-1`, ...kSeededHistory]);
  await expect(les.cards).toHaveCount(5);
});

test.describe('in English', () => {
  // The hook asks for `page` alone, so the language is stored before `signedIn` opens the app for
  // the test.
  test.beforeEach(async ({ page }) => storeEnglish(page));

  test('the tab and the sheet in each scope, also with a large font', async ({ page, signedIn }) => {
    // Requested for the sign-in it performs; the page object below is built anew because it has to
    // look for English texts.
    void signedIn;
    const les = new LessonsPage(page, true);
    await les.open();
    await expect(les.headers).toHaveText(['Published lessons', 'Sent (history)']);
    await expect(les.cards.first().locator('.prof-les-sub')).toHaveText(`v3${SEP}47 KB${SEP}with quiz`);
    // The words around the data are translated, the lesson's title is not. Index 1 is the seeded
    // entry with a due day, which covers the word for it.
    expect((await les.entryTexts())[1]).toBe(
      `Fracciones equivalentes\n8/3/2026 08:15${SEP}7-1 in 7-1${SEP}due 2026-03-17`,
    );
    await expectAccessible(page);
    await screenshot(page, 'lessons-tab-en');

    await les.openSheet(WATER);
    await expect(les.sheet.locator('.prof-assign-title')).toHaveText(`Send "${WATER}"`);
    await les.pickDue('2026-03-19');
    await expect(les.dueButton).toHaveText('Due: 19/3/2026');
    // Controls are still named by their Spanish texts; the page object turns them into the English
    // ones on the screen.
    await les.choose('Grupo', '7-2');
    await expectAccessible(page);
    await screenshot(page, 'assign-group-en');
    await les.scope('Equipo');
    await expect(les.select('Equipo (del tablero)')).toBeVisible();
    await screenshot(page, 'assign-team-en');
    await les.scope('Estudiante');
    // The group chosen in the first scope is kept, so the full roster shows without choosing it
    // again.
    await expect(les.roster).toHaveCount(25);
    await expectAccessible(page);
    await screenshot(page, 'assign-student-en');
    await les.openPicker();
    await screenshot(page, 'assign-due-picker-en');
    // This Escape closes the picker and leaves the sheet open; the one further down closes the
    // sheet.
    await page.keyboard.press('Escape');

    // Changes the root font size with the sheet open, so the pictures after it show the same
    // screens with larger text.
    await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    await screenshot(page, 'assign-student-en-large');
    await les.scope('Grupo');
    await screenshot(page, 'assign-group-en-large');
    await page.keyboard.press('Escape');
    await expect(les.sheet).toHaveCount(0);
    await screenshot(page, 'lessons-tab-en-large');
  });
});
