import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ProfThread, ProfThreadMsg } from '../service/prof_service';
import { settle, withQueries } from '../ui/server_state.test_support';
import { useThread } from './use_thread';

type Answer = { messages: ProfThreadMsg[]; latest: number };
const cloud = vi.hoisted(() => ({
  loads: [] as {
    hash: string;
    since: number;
    resolve: (a: Answer) => void;
    reject: (e: Error) => void;
  }[],
  sends: [] as unknown[],
  history: [] as unknown[][],
  failSend: undefined as Error | undefined,
}));

vi.mock('../service/prof_service', async (original) => ({
  ...(await original<typeof import('../service/prof_service')>()),
  fetchThread: (_ssid: string, hash: string, since: number) =>
    new Promise<Answer>((resolve, reject) => cloud.loads.push({ hash, since, resolve, reject })),
  send: async (options: unknown) => {
    if (cloud.failSend) throw cloud.failSend;
    cloud.sends.push(options);
    return 1;
  },
  addSendHistory: async (...args: unknown[]) => {
    cloud.history.push(args);
  },
}));

const thread: ProfThread = { ssid: '7-1', hash: 'h1', lastTs: 1, lastAdmin: false, lastText: '' };
const m = (ts: number, text: string, fromAdmin = false): ProfThreadMsg => ({ ts, text, fromAdmin });

function setUp(t: ProfThread = thread) {
  const onSendError = vi.fn();
  const { wrapper } = withQueries();
  const hook = renderHook(({ of }) => useThread(of, onSendError), { wrapper, initialProps: { of: t } });
  return { onSendError, hook, wrapper, now: () => hook.result.current };
}

async function answer(index: number, a: Answer | Error) {
  await waitFor(() => expect(cloud.loads[index]).toBeDefined());
  const load = cloud.loads[index];
  if (!load) throw new Error(`no load ${index}`);
  await act(async () => (a instanceof Error ? load.reject(a) : load.resolve(a)));
  await settle();
}

const texts = (v: { data?: readonly ProfThreadMsg[] }) => (v.data ?? []).map((x) => x.text);

afterEach(() => {
  cleanup();
  cloud.loads.length = 0;
  cloud.sends.length = 0;
  cloud.history.length = 0;
  cloud.failSend = undefined;
});

describe('the conversation shown is the latest one asked for', () => {
  it.each([
    ['the earlier conversation answers last', [1, 0]],
    ['the earlier conversation answers first', [0, 1]],
  ])('another conversation on the same page: %s', async (_, order) => {
    const { hook, now } = setUp();
    await waitFor(() => expect(cloud.loads).toHaveLength(1));
    hook.rerender({ of: { ...thread, hash: 'h2' } });
    await waitFor(() => expect(cloud.loads.map((l) => l.hash)).toEqual(['h1', 'h2']));
    const answers = [
      { messages: [m(5, 'de h1')], latest: 5 },
      { messages: [m(7, 'de h2')], latest: 7 },
    ];
    for (const i of order) await answer(i, answers[i] as Answer);
    expect(texts(now().view)).toEqual(['de h2']);
    expect(now().view).toMatchObject({ loading: false, error: undefined });
  });

  it('of two retries, the later one decides, whichever answers last', async () => {
    const { now } = setUp();
    await answer(0, new Error('Exception: Sin conexion a la nube.'));
    expect(now().view).toMatchObject({ loading: false, error: 'Sin conexion a la nube.' });
    act(() => now().retry());
    await waitFor(() => expect(cloud.loads).toHaveLength(2));
    act(() => now().retry());
    expect(now().view.loading).toBe(true);
    await answer(2, { messages: [m(1, 'nuevo')], latest: 1 });
    await answer(1, new Error('La nube rechazo /api/prof/thread (500).'));
    expect(now().view).toEqual({ data: [m(1, 'nuevo')], loading: false, error: undefined });
  });

  it('an increment that fails shows the failure, and the retry loads in full', async () => {
    const { now } = setUp();
    await answer(0, { messages: [m(5, 'hola')], latest: 5 });
    act(() => now().setReply('ok'));
    await act(async () => void now()._send());
    await answer(1, new Error('Sin conexion a la nube.'));
    expect(now().view).toMatchObject({ error: 'Sin conexion a la nube.', loading: false });
    act(() => now().retry());
    await answer(2, { messages: [m(5, 'hola'), m(6, 'ok', true)], latest: 6 });
    expect(cloud.loads.map((l) => l.since)).toEqual([0, 5, 0]);
    expect(texts(now().view)).toEqual(['hola', 'ok']);
  });

  it('opened again while its last page is still leaving the screen, it asks for what came since', async () => {
    const { wrapper } = setUp();
    await answer(0, { messages: [m(5, 'hola')], latest: 5 });
    const again = renderHook(() => useThread(thread, vi.fn()), { wrapper });
    await answer(1, { messages: [m(6, 'otra vez')], latest: 6 });
    expect(cloud.loads.map((l) => l.since)).toEqual([0, 5]);
    expect(texts(again.result.current.view)).toEqual(['hola', 'otra vez']);
  });
});

describe('replying', () => {
  it('sends trimmed, records the display name, clears the field and fetches from the cursor', async () => {
    const { now } = setUp({ ...thread, name: '' });
    await answer(0, { messages: [m(5, 'hola')], latest: 5 });
    act(() => now().setReply('  gracias  '));
    await act(async () => void now()._send());
    await waitFor(() => expect(cloud.loads).toHaveLength(2));
    expect(cloud.sends).toEqual([{ to: { scope: 'student', ssid: '7-1', hash: 'h1' }, text: 'gracias' }]);
    expect(cloud.history).toEqual([['Estudiante', 'gracias', 1]]);
    expect(now().reply).toBe('');
    expect(cloud.loads[1]?.since).toBe(5);
    // A repeat of what is shown adds nothing; the answer without a newer cursor keeps it.
    await answer(1, { messages: [m(5, 'hola'), m(6, 'gracias', true)], latest: 5 });
    expect(texts(now().view)).toEqual(['hola', 'gracias']);
  });

  it.each([
    ['only spaces', '   ', undefined],
    [
      'a refused send',
      'hola',
      new Error('Exception: Demasiados envios seguidos -- espere un rato (maximo 20 por hora).'),
    ],
  ])('%s: no history, the text stays', async (_, text, failure) => {
    const { now, onSendError } = setUp();
    await answer(0, { messages: [], latest: 0 });
    cloud.failSend = failure;
    act(() => now().setReply(text));
    await act(() => now()._send());
    expect([cloud.sends, cloud.history, cloud.loads.length]).toEqual([[], [], 1]);
    expect(now().reply).toBe(text);
    expect(onSendError.mock.calls).toEqual(
      failure ? [['Demasiados envios seguidos -- espere un rato (maximo 20 por hora).']] : [],
    );
  });
});
