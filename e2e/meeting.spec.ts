/*
 * Tests of the video meeting between a teacher and a parent, each on a page in a separate browser
 * context and joined through the demo cloud. The teacher's page goes from home to the appointments
 * and opens the meeting; the parent then joins from the other side, and both ends are checked as
 * the call connects and finishes. The tracks fixture wraps getUserMedia before the page loads,
 * which is how the tests can tell a muted or stopped camera from one that merely left the screen.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { screenshot, storeEnglish } from './fixtures';
import { expect, kParent, refuseCamera, test } from './meeting_fixtures';
import { HomePage } from './pages/home_page';
import { expectPlaying, MeetingScreen } from './pages/meeting_page';
import { ParentsPage } from './pages/parents_page';

const kTitle = `${kParent.name} · Sofía Vargas Solís`;

/** The bodies of the signals the teacher's page posts, as they go out. */
function postedSignals(page: Page): { kind: string; payload: string }[] {
  // The array is returned empty and fills as requests go out, so it has to be read after the
  // actions of interest.
  const bodies: { kind: string; payload: string }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/prof/signal')
      bodies.push(r.postDataJSON() as { kind: string; payload: string });
  });
  return bodies;
}

/** From the home screen: the appointments page, then the meeting of the approved appointment by app. */
async function openMeeting(page: Page, en = false): Promise<MeetingScreen> {
  const parents = new ParentsPage(page, en);
  await parents.open(new HomePage(page, en), 'Citas con padres');
  // The card is found by the appointment's reason, and the button's name is translated to suit the
  // page's language.
  await parents
    .card(kParent.reason)
    .getByRole('button', { name: parents.t('Iniciar reunión') })
    .click();
  const meeting = new MeetingScreen(page, en);
  // Waits for the meeting's own title, so callers start on the meeting and not on the page they
  // left.
  await expect(meeting.title).toHaveText(kTitle);
  return meeting;
}

test('teacher and parent see each other, the teacher mutes, the parent hangs up', async ({
  page,
  signedIn,
  parent,
  tracks,
}) => {
  void signedIn;
  // Listening starts before the meeting is opened, so that the offer cannot be missed.
  const signals = postedSignals(page);
  const meeting = await openMeeting(page);
  await expect(meeting.waiting).toBeVisible();
  await expect(meeting.hangUp).toBeVisible();
  await expectPlaying(meeting.local);
  await screenshot(page, 'meeting-waiting');
  await expectAccessible(page);

  await expect(parent.join).toBeEnabled();
  await parent.join.click();
  await expect(parent.status).toHaveText('En llamada.');
  await expect(meeting.waiting).toBeHidden();
  await expectPlaying(meeting.remote);
  await expectPlaying(parent.remote);
  await screenshot(page, 'meeting-connected');
  await screenshot(parent.page, 'meeting-parent-connected');
  await expectAccessible(page);

  await meeting.mic.click();
  await expect(meeting.mic).toHaveAttribute('aria-pressed', 'true');
  // Muting turns the audio track off but does not stop it: it stays live and can be turned on
  // again, and the video is untouched.
  expect(await tracks()).toEqual([
    { kind: 'audio', enabled: false, readyState: 'live' },
    { kind: 'video', enabled: true, readyState: 'live' },
  ]);

  await parent.hangUp.click();
  await expect(parent.status).toHaveText('Llamada terminada.');
  await expect(meeting.root).toHaveCount(0);
  await expect(new ParentsPage(page).title).toHaveText('Citas con padres');
  expect((await tracks()).map((t) => t.readyState)).toEqual(['ended', 'ended']);
  // One offer, candidates trickled, and no "bye" back for the parent's.
  expect(signals.filter((s) => s.kind !== 'ice').map((s) => s.kind)).toEqual(['offer']);
  // The number of candidates varies from run to run, so they are left out of the exact comparison
  // above and at least one is required here.
  expect(signals.some((s) => s.kind === 'ice')).toBe(true);
  // The payload is itself JSON text. Without an offer, parsing the empty fallback throws and the
  // test fails.
  expect(JSON.parse(signals.find((s) => s.kind === 'offer')?.payload ?? '')).toMatchObject({
    type: 'offer',
    sdp: expect.stringMatching(/^v=0/),
  });
});

test('in English with a large font, the teacher hangs up and the parent’s side ends', async ({
  page,
  signedIn,
  parent,
  tracks,
}) => {
  await storeEnglish(page);
  // The signedIn fixture has already loaded the page, so the stored language takes effect with a
  // new load. The font size is set afterwards, because a reload would drop it.
  await page.reload();
  await expect(signedIn.title).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  const meeting = await openMeeting(page, true);
  await expect(meeting.waiting).toBeVisible();
  await expectPlaying(meeting.local);
  await screenshot(page, 'meeting-waiting-en-large');
  await parent.join.click();
  await expect(parent.status).toHaveText('En llamada.');
  await expect(meeting.waiting).toBeHidden();
  await expectPlaying(meeting.remote);
  await screenshot(page, 'meeting-connected-en-large');
  await expectAccessible(page);

  // Waited for from before the press. The address is tested first, so the bodies of other requests
  // are not parsed.
  const bye = page.waitForRequest(
    (r) => r.url().endsWith('/api/prof/signal') && (r.postDataJSON() as { kind: string }).kind === 'bye',
  );
  await meeting.hangUp.click();
  // The side that hangs up does announce it, unlike in the first test, where the parent ended the
  // call and the teacher's page sent no "bye".
  expect((await bye).postDataJSON()).toMatchObject({ kind: 'bye', payload: '' });
  await expect(meeting.root).toHaveCount(0);
  await expect(parent.status).toHaveText('Llamada terminada.');
  await expect(parent.hangUp).toBeDisabled();
  expect((await tracks()).map((t) => t.readyState)).toEqual(['ended', 'ended']);
});

test('leaving by the back arrow stops the camera and ends the parent’s side', async ({
  page,
  signedIn,
  parent,
  tracks,
}) => {
  void signedIn;
  const meeting = await openMeeting(page);
  await parent.join.click();
  await expect(parent.status).toHaveText('En llamada.');
  await meeting.back.click();
  await expect(meeting.root).toHaveCount(0);
  // Polled, as the tracks may end a moment after the screen has gone.
  await expect.poll(async () => (await tracks()).map((t) => t.readyState)).toEqual(['ended', 'ended']);
  await expect(parent.status).toHaveText('Llamada terminada.');
});

for (const en of [false, true]) {
  test(`a refused camera shows the failure and no buttons${en ? ', in English' : ''}`, async ({
    page,
    signedIn,
  }) => {
    await refuseCamera(page);
    if (en) await storeEnglish(page);
    // The refusal is installed by an init script, which runs on the next load and not on the page
    // already open.
    await page.reload();
    await expect(signedIn.title).toBeVisible();
    const meeting = await openMeeting(page, en);
    await expect(meeting.failure).toBeVisible();
    // The controls must be absent from the page, not just hidden.
    for (const gone of [meeting.hangUp, meeting.mic, meeting.cam, meeting.waiting])
      await expect(gone).toHaveCount(0);
    await screenshot(page, `meeting-failed${en ? '-en' : ''}`);
    await expectAccessible(page);
  });
}
