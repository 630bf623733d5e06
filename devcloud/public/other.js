// @ts-check
// The other side of the school: a student or a parent, signed in with a personal access code.

/**
 * The page's elements by id.
 * @typedef {{
 *   error: HTMLElement, signin: HTMLElement, 'signin-form': HTMLFormElement, code: HTMLInputElement,
 *   session: HTMLElement, whoami: HTMLElement, chat: HTMLOListElement, 'send-form': HTMLFormElement,
 *   text: HTMLTextAreaElement, 'urgent-row': HTMLElement, urgent: HTMLInputElement, send: HTMLButtonElement,
 *   'student-only': HTMLElement, lessons: HTMLUListElement,
 *   'parent-only': HTMLElement, appts: HTMLUListElement, refresh: HTMLButtonElement,
 *   'request-form': HTMLFormElement, slot: HTMLSelectElement, mode: HTMLSelectElement,
 *   reason: HTMLInputElement, request: HTMLButtonElement,
 *   'call-status': HTMLElement, join: HTMLButtonElement, hangup: HTMLButtonElement,
 *   local: HTMLVideoElement, remote: HTMLVideoElement, signout: HTMLButtonElement,
 * }} Elements
 */

/** @typedef {import('../relay.ts').SignalKind} SignalKind */

/**
 * @typedef {{ role: 'student' | 'parent', name: string, ssid: string, teacherName: string,
 *   studentName?: string, relation?: string }} Me
 * @typedef {{ ts: number, text: string, fromAdmin?: boolean, fromProf?: boolean, hi?: boolean }} Message
 * @typedef {{ title: string, version: number, dueOn?: string, toGroup: boolean }} Assignment
 * @typedef {{ requestedFor: string, scheduledFor: string | null, mode: string, status: string,
 *   note: string }} Appointment
 * @typedef {{ at: string, modes: string[] }} Slot
 */

/**
 * The replies of the other side's API by path (besides "ok").
 * @typedef {{
 *   me: Me,
 *   'student/thread': { messages: Message[] },
 *   'student/send': { ts: number },
 *   'student/lessons': { assignments: Assignment[] },
 *   'parent/thread': { messages: Message[] },
 *   'parent/send': { ts: number },
 *   'parent/hours': { slots: Slot[] },
 *   'parent/request': { id: number },
 *   'parent/appts': { appointments: Appointment[] },
 *   'parent/call': { call: number | null, state: string, appointment: number | null },
 *   ice: { iceServers: RTCIceServer[] },
 *   signal: object,
 *   signals: { state: string, signals: { id: number, kind: SignalKind, payload: string }[] },
 * }} Replies
 */

/**
 * @typedef {{ call: number, pc: RTCPeerConnection, stream: MediaStream, since: number, remoteSet: boolean,
 *   pendingIce: RTCIceCandidateInit[], timer: ReturnType<typeof setInterval> | 0, busy: boolean }} Meeting
 */

/**
 * @template {keyof Elements} K
 * @param {K} id
 * @returns {Elements[K]}
 */
function $(id) {
  // The page's own markup holds every id with its element type.
  return /** @type {Elements[K]} */ (document.getElementById(id));
}

let code = '';
/** @type {Me | null} */
let me = null;
let since = 0;
/** @type {ReturnType<typeof setInterval> | undefined} */
let chatTimer;
/** @type {ReturnType<typeof setInterval> | undefined} */
let callTimer;
/** @type {Meeting | null} */
let meeting = null;

// ---- errors, always in Spanish ----

/** A failure whose message is ready to show. */
class PageError extends Error {}

/** @type {Record<string, string>} */
const SERVER_ERRORS = {
  'unknown access code': 'Código de acceso no válido.',
  'not a student access code': 'Código de acceso no válido.',
  'not a parent access code': 'Código de acceso no válido.',
  'text is empty': 'Escriba un mensaje.',
  'not a free slot of the published hours for that mode':
    'Ese horario ya no está libre para esa modalidad. Elija otro.',
  'unknown call': 'La llamada ya no existe.',
  'the call has ended': 'La llamada ya terminó.',
  'too many failed attempts: try again later':
    'Demasiados intentos con un código no válido: espere unos minutos e intente de nuevo.',
};

/** @type {[RegExp, (n: string) => string][]} */
const SERVER_PATTERNS = [
  [
    /^too many messages: at most (\d+) per hour$/,
    (n) => `Límite de mensajes alcanzado (${n} por hora): espere un rato.`,
  ],
  [
    /^at most (\d+) pending requests/,
    (n) => `Ya tiene ${n} solicitudes pendientes: espere la respuesta de la docente.`,
  ],
];

/** @type {Record<number, string>} */
const STATUS_ERRORS = {
  400: 'Los datos enviados no son válidos.',
  401: 'Código de acceso no válido.',
  404: 'No se encontró lo solicitado.',
  409: 'No es posible en este momento.',
  429: 'Demasiadas solicitudes seguidas: espere un momento.',
};

/** @type {Record<string, string>} */
const BROWSER_ERRORS = {
  NotAllowedError: 'Permita el uso de la cámara y del micrófono para unirse a la llamada.',
  NotFoundError: 'No se encontró una cámara o un micrófono.',
  NotReadableError: 'Otra aplicación está usando la cámara o el micrófono.',
};

/** @param {string} error */
function knownError(error) {
  const known = SERVER_ERRORS[error];
  if (known) return known;
  for (const [pattern, say] of SERVER_PATTERNS) {
    const n = pattern.exec(error)?.[1];
    if (n) return say(n);
  }
  return undefined;
}

/**
 * @param {number} status
 * @param {unknown} error the server's own (English) text
 */
function serverError(status, error) {
  return (
    (typeof error === 'string' ? knownError(error) : undefined) ??
    STATUS_ERRORS[status] ??
    (status >= 500 ? 'Error del servidor: intente de nuevo.' : 'No se pudo completar la operación.')
  );
}

/** @param {unknown} err */
function messageOf(err) {
  if (err instanceof PageError) return err.message;
  if (err instanceof DOMException)
    return BROWSER_ERRORS[err.name] ?? 'El navegador no pudo completar la operación.';
  // The page throws plain errors with Spanish texts of its own; any other kind is a fault of the page.
  if (err instanceof Error && err.name === 'Error') return err.message;
  return 'Ocurrió un error inesperado.';
}

/** @param {unknown} err */
function showError(err) {
  $('error').textContent = messageOf(err);
}

function clearError() {
  $('error').textContent = '';
}

/**
 * @template {keyof Replies} P
 * @param {P} path
 * @param {Record<string, unknown>} [body]
 * @returns {Promise<Replies[P]>}
 */
async function api(path, body = {}) {
  let res;
  try {
    res = await fetch(`/api/other/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, ...body }),
    });
  } catch {
    throw new PageError('Sin conexión con el servidor.');
  }
  /** @type {{ ok?: unknown, error?: unknown }} */
  const reply = await res.json().catch(() => ({}));
  if (!res.ok || reply.ok !== true) {
    const err = new PageError(serverError(res.status, reply.error));
    // The code no longer opens the session (the cloud was started again): polling on would only count
    // as failed attempts, so back to the sign-in form.
    if (res.status === 401 && me) {
      signOut();
      showError(err);
    }
    throw err;
  }
  // The dev cloud's own replies: their shape is the one this page is written against.
  return /** @type {Replies[P]} */ (reply);
}

// ---- session ----

/** @param {string} value */
async function signIn(value) {
  code = value.trim();
  try {
    me = await api('me');
  } catch (err) {
    code = '';
    showError(err);
    return;
  }
  clearError();
  const parent = me.role === 'parent';
  $('whoami').textContent = parent
    ? `${me.name} (${me.relation}) de ${me.studentName} · grupo ${me.ssid} · docente ${me.teacherName}`
    : `${me.name || 'Estudiante'} · grupo ${me.ssid} · docente ${me.teacherName}`;
  $('signin').hidden = true;
  $('session').hidden = false;
  $('urgent-row').hidden = !parent;
  $('parent-only').hidden = !parent;
  $('student-only').hidden = parent;
  $('chat').replaceChildren();
  $('lessons').replaceChildren();
  $('appts').replaceChildren();
  since = 0;
  await tick();
  chatTimer = setInterval(tick, 3000);
  if (parent) {
    await Promise.all([loadSlots().catch(showError), watchCall()]);
    callTimer = setInterval(watchCall, 2000);
  }
}

function signOut() {
  clearInterval(chatTimer);
  clearInterval(callTimer);
  if (meeting) void endMeeting(true);
  code = '';
  me = null;
  $('session').hidden = true;
  $('signin').hidden = false;
  $('code').value = '';
}

/** The conversation and the lists that change on the teacher's side. */
async function tick() {
  const who = me;
  if (!who) return;
  await Promise.all([
    pullChat(),
    (who.role === 'parent' ? loadAppointments() : loadAssignments()).catch((err) => {
      if (me === who) showError(err);
    }),
  ]);
}

// ---- conversation ----

let pulling = false;
async function pullChat() {
  const who = me;
  if (pulling || !who) return;
  pulling = true;
  try {
    const reply = await api(who.role === 'parent' ? 'parent/thread' : 'student/thread', { since });
    // Signed out (or in again) meanwhile: the reply belongs to a session that is gone.
    if (me !== who) return;
    for (const m of reply.messages) {
      since = Math.max(since, m.ts);
      const teacher = who.role === 'parent' ? m.fromProf : m.fromAdmin;
      const li = document.createElement('li');
      li.className = teacher ? 'teacher' : 'mine';
      const head = document.createElement('span');
      head.className = 'who';
      head.textContent = `${teacher ? 'Docente' : 'Yo'} · ${new Date(m.ts).toLocaleString('es')}`;
      li.append(head, `${m.hi ? '❗ ' : ''}${m.text}`);
      $('chat').append(li);
      li.scrollIntoView({ block: 'nearest' });
    }
  } catch (err) {
    if (me === who) showError(err);
  } finally {
    pulling = false;
  }
}

/** @param {SubmitEvent} event */
async function send(event) {
  event.preventDefault();
  const text = $('text').value.trim();
  if (!text || !me) return;
  $('send').disabled = true;
  try {
    if (me.role === 'parent') await api('parent/send', { text, hi: $('urgent').checked });
    else await api('student/send', { text });
    $('text').value = '';
    $('urgent').checked = false;
    clearError();
    await pullChat();
  } catch (err) {
    showError(err);
  } finally {
    $('send').disabled = false;
  }
}

// ---- a student's lessons ----

async function loadAssignments() {
  const who = me;
  const { assignments } = await api('student/lessons');
  if (me !== who) return;
  $('lessons').replaceChildren(
    ...(assignments.length
      ? assignments.map((a) => {
          const due = a.dueOn ? ` · entrega ${a.dueOn}` : '';
          return item(`${a.title} · versión ${a.version}${due}${a.toGroup ? ' · para todo el grupo' : ''}`);
        })
      : [item('No hay lecciones asignadas.')]),
  );
}

/** @param {string} text */
function item(text) {
  const li = document.createElement('li');
  li.textContent = text;
  return li;
}

// ---- a parent's appointments ----

/** @type {Record<string, string>} */
const STATUS = { pending: 'Pendiente', approved: 'Aprobada', declined: 'Rechazada', done: 'Realizada' };

/** @param {string} at 'YYYY-MM-DDTHH:MM' */
const when = (at) => at.replace('T', ' ');

/**
 * The appointment at the time it stands at, its state, and what the teacher answered.
 * @param {Appointment} a
 */
function appointmentText(a) {
  const other = a.scheduledFor && a.scheduledFor !== a.requestedFor ? a.scheduledFor : null;
  const moved = a.status !== 'declined' ? other : null;
  const parts = [when(moved ?? a.requestedFor), a.mode === 'app' ? 'por la app' : 'en persona'];
  parts.push(STATUS[a.status] ?? a.status);
  if (moved) parts.push(`solicitada para ${when(a.requestedFor)}`);
  else if (other) parts.push(`la docente propone ${when(other)}`);
  if (a.note) parts.push(`nota de la docente: ${a.note}`);
  return parts.join(' · ');
}

async function loadAppointments() {
  const who = me;
  const { appointments } = await api('parent/appts');
  if (me !== who) return;
  $('appts').replaceChildren(
    ...(appointments.length ? appointments.map((a) => item(appointmentText(a))) : [item('No hay citas.')]),
  );
}

async function loadSlots() {
  const who = me;
  const { slots } = await api('parent/hours');
  if (me !== who) return;
  const modes = (/** @type {string[]} */ list) =>
    list.map((m) => (m === 'app' ? 'app' : 'en persona')).join(' o ');
  $('slot').replaceChildren(
    ...slots.map((s) => {
      const option = document.createElement('option');
      option.value = s.at;
      option.textContent = `${when(s.at)} (${modes(s.modes)})`;
      return option;
    }),
  );
  const none = slots.length === 0;
  $('slot').disabled = none;
  $('request').disabled = none;
  if (none) $('slot').append(new Option('No hay horarios libres', '', true, true));
}

/** @param {SubmitEvent} event */
async function requestAppointment(event) {
  event.preventDefault();
  if (!$('slot').value) return;
  $('request').disabled = true;
  try {
    await api('parent/request', {
      requestedFor: $('slot').value,
      mode: $('mode').value,
      reason: $('reason').value.trim(),
    });
    $('reason').value = '';
    clearError();
  } catch (err) {
    showError(err);
  } finally {
    $('request').disabled = false;
  }
  await Promise.all([loadAppointments(), loadSlots()]).catch(showError);
}

async function refresh() {
  $('refresh').disabled = true;
  await Promise.all([loadAppointments(), loadSlots()]).catch(showError);
  $('refresh').disabled = false;
}

// ---- video call: the parent answers the teacher's offer through the relay ----

// The last call ended here: its end stays shown until another call rings.
let callOver = false;

async function watchCall() {
  if (meeting || !me) return;
  try {
    const { call } = await api('parent/call');
    if (call) callOver = false;
    $('call-status').textContent = call
      ? `Llamada entrante de ${me.teacherName}.`
      : callOver
        ? 'Llamada terminada.'
        : 'Sin llamada.';
    $('join').disabled = !call;
  } catch (err) {
    showError(err);
  }
}

async function join() {
  $('join').disabled = true;
  try {
    const { call } = await api('parent/call');
    if (!call) throw new Error('No hay llamada.');
    const { iceServers } = await api('ice');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    /** @type {RTCPeerConnection} */
    let pc;
    try {
      pc = new RTCPeerConnection({ iceServers });
    } catch (err) {
      for (const track of stream.getTracks()) track.stop();
      throw err;
    }
    /** @type {Meeting} */
    const m = { call, pc, stream, since: 0, remoteSet: false, pendingIce: [], timer: 0, busy: false };
    meeting = m;
    $('local').srcObject = stream;
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    pc.ontrack = (e) => {
      if (e.streams[0]) $('remote').srcObject = e.streams[0];
    };
    pc.onicecandidate = (e) => {
      if (!e.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
      api('signal', {
        call,
        kind: 'ice',
        payload: JSON.stringify({ candidate, sdpMid, sdpMLineIndex }),
      }).catch(() => undefined);
    };
    pc.onconnectionstatechange = () => {
      if (meeting?.pc !== pc) return;
      $('call-status').textContent =
        pc.connectionState === 'connected' ? 'En llamada.' : `Conectando (${pc.connectionState})...`;
    };
    await api('signal', { call, kind: 'join', payload: '' });
    // Signing out while the join was on its way has ended the meeting already.
    if (meeting !== m) return;
    $('call-status').textContent = 'Esperando a la docente...';
    $('hangup').disabled = false;
    m.timer = setInterval(pollSignals, 1000);
  } catch (err) {
    showError(err);
    if (meeting) await endMeeting(false);
    else $('join').disabled = false;
  }
}

async function pollSignals() {
  const m = meeting;
  if (!m || m.busy) return;
  m.busy = true;
  try {
    const { signals, state } = await api('signals', { call: m.call, since: m.since });
    for (const s of signals) {
      m.since = s.id;
      if (s.kind === 'offer' && !m.remoteSet) {
        await m.pc.setRemoteDescription(JSON.parse(s.payload));
        m.remoteSet = true;
        const answer = await m.pc.createAnswer();
        await m.pc.setLocalDescription(answer);
        await api('signal', {
          call: m.call,
          kind: 'answer',
          payload: JSON.stringify({ sdp: answer.sdp, type: answer.type }),
        });
        for (const c of m.pendingIce.splice(0)) await m.pc.addIceCandidate(c);
      } else if (s.kind === 'ice') {
        const c = JSON.parse(s.payload);
        if (m.remoteSet) await m.pc.addIceCandidate(c);
        else m.pendingIce.push(c);
      } else if (s.kind === 'bye') {
        await endMeeting(false);
        return;
      }
    }
    if (state === 'ended') await endMeeting(false);
  } catch (err) {
    // A step cut short by hanging up is no failure.
    if (meeting === m) showError(err);
  } finally {
    m.busy = false;
  }
}

/** @param {boolean} sendBye */
async function endMeeting(sendBye) {
  const m = meeting;
  if (!m) return;
  meeting = null;
  clearInterval(m.timer);
  if (sendBye) await api('signal', { call: m.call, kind: 'bye', payload: '' }).catch(() => undefined);
  for (const track of m.stream.getTracks()) track.stop();
  m.pc.close();
  $('local').srcObject = null;
  $('remote').srcObject = null;
  $('hangup').disabled = true;
  callOver = true;
  $('call-status').textContent = 'Llamada terminada.';
}

// ---- wiring ----

$('signin-form').addEventListener('submit', (e) => {
  e.preventDefault();
  void signIn($('code').value);
});
$('send-form').addEventListener('submit', (e) => void send(e));
$('request-form').addEventListener('submit', (e) => void requestAppointment(e));
$('refresh').addEventListener('click', () => void refresh());
$('join').addEventListener('click', () => void join());
$('hangup').addEventListener('click', () => void endMeeting(true));
$('signout').addEventListener('click', signOut);

const fromLink = new URLSearchParams(location.hash.slice(1)).get('code');
if (fromLink) {
  history.replaceState(null, '', location.pathname);
  void signIn(fromLink);
}
