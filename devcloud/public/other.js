// The other side of the school: a student or a parent, signed in with a personal access code.
const $ = (id) => document.getElementById(id);

let code = '';
let me = null;
let since = 0;
let chatTimer = 0;
let callTimer = 0;
let meeting = null;

async function api(path, body = {}) {
  const res = await fetch(`/api/other/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, ...body }),
  });
  const reply = await res.json();
  if (!res.ok || reply.ok !== true) throw new Error(reply.error ?? `error ${res.status}`);
  return reply;
}

function showError(err) {
  $('error').textContent = err ? String(err.message ?? err) : '';
}

async function signIn(value) {
  code = value.trim();
  try {
    me = await api('me');
  } catch (err) {
    code = '';
    showError(err);
    return;
  }
  showError('');
  const parent = me.role === 'parent';
  $('whoami').textContent = parent
    ? `${me.name} (${me.relation}) de ${me.studentName} · grupo ${me.ssid} · docente ${me.teacherName}`
    : `${me.name || 'Estudiante'} · grupo ${me.ssid} · docente ${me.teacherName}`;
  $('signin').hidden = true;
  $('session').hidden = false;
  $('urgent-row').hidden = !parent;
  $('parent-only').hidden = !parent;
  $('chat').replaceChildren();
  since = 0;
  await pullChat();
  chatTimer = setInterval(pullChat, 3000);
  if (parent) {
    await Promise.all([loadAppointments(), loadSlots(), watchCall()]);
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

// ---- conversation ----

let pulling = false;
async function pullChat() {
  if (pulling || !me) return;
  pulling = true;
  try {
    const reply = await api(me.role === 'parent' ? 'parent/thread' : 'student/thread', { since });
    for (const m of reply.messages) {
      since = Math.max(since, m.ts);
      const teacher = me.role === 'parent' ? m.fromProf : m.fromAdmin;
      const li = document.createElement('li');
      li.className = teacher ? 'teacher' : 'mine';
      const who = document.createElement('span');
      who.className = 'who';
      who.textContent = `${teacher ? 'Docente' : 'Yo'} · ${new Date(m.ts).toLocaleString()}`;
      li.append(who, `${m.hi ? '❗ ' : ''}${m.text}`);
      $('chat').append(li);
      li.scrollIntoView({ block: 'nearest' });
    }
  } catch (err) {
    showError(err);
  } finally {
    pulling = false;
  }
}

async function send(event) {
  event.preventDefault();
  const text = $('text').value.trim();
  if (!text) return;
  $('send').disabled = true;
  try {
    if (me.role === 'parent') await api('parent/send', { text, hi: $('urgent').checked });
    else await api('student/send', { text });
    $('text').value = '';
    $('urgent').checked = false;
    showError('');
    await pullChat();
  } catch (err) {
    showError(err);
  } finally {
    $('send').disabled = false;
  }
}

// ---- appointments ----

const STATUS = { pending: 'Pendiente', approved: 'Aprobada', declined: 'Rechazada', done: 'Realizada' };

async function loadAppointments() {
  const { appointments } = await api('parent/appts');
  $('appts').replaceChildren(
    ...appointments.map((a) => {
      const li = document.createElement('li');
      const when = (a.scheduledFor ?? a.requestedFor).replace('T', ' ');
      const mode = a.mode === 'app' ? 'por la app' : 'en persona';
      li.textContent = `${when} · ${mode} · ${STATUS[a.status] ?? a.status}${a.note ? ` · ${a.note}` : ''}`;
      return li;
    }),
  );
}

async function loadSlots() {
  const { slots } = await api('parent/hours');
  $('slot').replaceChildren(
    ...slots.map((s) => {
      const option = document.createElement('option');
      option.value = s.at;
      option.dataset.modes = s.modes.join(' ');
      option.textContent = `${s.at.replace('T', ' ')} (${s.modes.map((m) => (m === 'app' ? 'app' : 'en persona')).join(' o ')})`;
      return option;
    }),
  );
}

async function requestAppointment(event) {
  event.preventDefault();
  try {
    await api('parent/request', {
      requestedFor: $('slot').value,
      mode: $('mode').value,
      reason: $('reason').value.trim(),
    });
    $('reason').value = '';
    showError('');
    await Promise.all([loadAppointments(), loadSlots()]);
  } catch (err) {
    showError(err);
  }
}

// ---- video call: the parent answers the teacher's offer through the relay ----

async function watchCall() {
  if (meeting || !me) return;
  try {
    const { call } = await api('parent/call');
    $('call-status').textContent = call ? `Llamada entrante de ${me.teacherName}.` : 'Sin llamada.';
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
    const pc = new RTCPeerConnection({ iceServers });
    meeting = { call, pc, stream, since: 0, remoteSet: false, pendingIce: [], timer: 0, busy: false };
    $('local').srcObject = stream;
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    pc.ontrack = (e) => {
      if (e.streams[0]) $('remote').srcObject = e.streams[0];
    };
    pc.onicecandidate = (e) => {
      if (!e.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
      void api('signal', {
        call,
        kind: 'ice',
        payload: JSON.stringify({ candidate, sdpMid, sdpMLineIndex }),
      });
    };
    pc.onconnectionstatechange = () => {
      $('call-status').textContent =
        pc.connectionState === 'connected' ? 'En llamada.' : `Conectando (${pc.connectionState})...`;
    };
    await api('signal', { call, kind: 'join', payload: '' });
    $('call-status').textContent = 'Esperando a la docente...';
    $('hangup').disabled = false;
    meeting.timer = setInterval(pollSignals, 1000);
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
    showError(err);
  } finally {
    m.busy = false;
  }
}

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
  $('call-status').textContent = 'Llamada terminada.';
}

// ---- wiring ----

$('signin-form').addEventListener('submit', (e) => {
  e.preventDefault();
  void signIn($('code').value);
});
$('send-form').addEventListener('submit', send);
$('request-form').addEventListener('submit', requestAppointment);
$('join').addEventListener('click', () => void join());
$('hangup').addEventListener('click', () => void endMeeting(true));
$('signout').addEventListener('click', signOut);

const fromLink = new URLSearchParams(location.hash.slice(1)).get('code');
if (fromLink) {
  history.replaceState(null, '', location.pathname);
  void signIn(fromLink);
}
