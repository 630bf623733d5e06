/*
 * Serves the teacher's end of a call: the ICE servers, starting a call for an appointment, and
 * sending and polling signals. A call id taken from a request goes through callOf before it
 * reaches the relay, which does no ownership check itself. The side is fixed here as 'prof', so a
 * client can't post as the parent.
 */
import { fail, id, intText, object, teacherOf, type App, type Ctx } from './context';
import { APPT_SELECT, type ApptRow } from './routes_parents';
import { PAYLOAD_MAX, SIGNAL_KINDS } from './relay';

export function callRoutes(app: App, ctx: Ctx): void {
  const { db, relay } = ctx;
  const appt = db.prepare<[number, string], ApptRow>(`${APPT_SELECT} WHERE a.id = ? AND g.teacher = ?`);
  // Ownership is found by walking from call to appointment, parent, student and group, whose
  // teacher must be the asker. Another teacher's call therefore gives the same 404 as one that
  // doesn't exist.
  const ownCall = db.prepare<[number, string], { id: number }>(
    `SELECT c.id FROM calls c JOIN appointments a ON a.id = c.appointment_id JOIN parents p ON p.id = a.parent_id
     JOIN students s ON s.id = p.student_id JOIN groups g ON g.ssid = s.ssid WHERE c.id = ? AND g.teacher = ?`,
  );
  const callOf = (cedula: string, call: number) => ownCall.get(call, cedula)?.id ?? fail(404, 'unknown call');

  app.get('/ice', async () => ({ iceServers: ctx.iceServers }));

  app.post('/call/start', { schema: { body: object({ appointment: id }, ['appointment']) } }, async (req) => {
    const t = teacherOf(req);
    const a = appt.get(req.body.appointment, t.cedula) ?? fail(404, 'unknown appointment');
    if (a.status !== 'approved' || a.mode !== 'app')
      fail(409, 'only an approved appointment by app can start a call');
    // Starting again for the same appointment ends its earlier call and returns a new id, so
    // clients must switch to that id.
    return { ok: true, call: relay.open(a.id) };
  });

  app.post(
    '/signal',
    {
      schema: {
        body: object(
          { call: id, kind: { enum: SIGNAL_KINDS }, payload: { type: 'string', maxLength: PAYLOAD_MAX } },
          ['call', 'kind'],
        ),
      },
    },
    async (req) => {
      const b = req.body;
      relay.post(callOf(teacherOf(req).cedula, b.call), 'prof', b.kind, b.payload ?? '');
      return { ok: true };
    },
  );

  app.get(
    '/signals',
    {
      schema: {
        querystring: object({ call: { type: 'string', pattern: '^\\d{1,9}$' }, since: intText }, ['call']),
      },
    },
    async (req) => {
      // Query values arrive as text, and the nine-digit limit keeps `Number` exact. Without
      // `since`, polling starts at 0 and returns the other side's signals from the first one.
      const q = req.query;
      return relay.poll(callOf(teacherOf(req).cedula, Number(q.call)), 'prof', Number(q.since ?? 0));
    },
  );
}
