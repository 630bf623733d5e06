import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ProfScheduleData } from '../service/prof_service';
import { heldReplies, withQueries } from '../ui/server_state.test_support';
import { useMonth } from './use_month';

const cloud = vi.hoisted(() => ({ ask: (_: string): Promise<unknown> => Promise.resolve() }));
vi.mock('../service/prof_service', async (original) => {
  const service = await original<typeof import('../service/prof_service')>();
  return {
    ...service,
    monthQuery: (month: string) => ({ ...service.monthQuery(month), queryFn: () => cloud.ask(month) }),
  };
});

const monthData = (month: string): ProfScheduleData => ({ month, events: [], schedules: [] });

afterEach(cleanup);

describe('the month on screen', () => {
  it.each([
    ['the earlier month answers last', ['2026-04', '2026-03']],
    ['the earlier month answers first', ['2026-03', '2026-04']],
  ])('is the current month once %s', async (_, order) => {
    const replies = heldReplies<ProfScheduleData>();
    cloud.ask = replies.ask;
    const { wrapper } = withQueries();
    const hook = renderHook(({ month }) => useMonth(month), { wrapper, initialProps: { month: '2026-03' } });
    await waitFor(() => expect(replies.asked.map((a) => a.key)).toEqual(['2026-03']));
    hook.rerender({ month: '2026-04' });
    await waitFor(() => expect(replies.asked.map((a) => a.key)).toEqual(['2026-03', '2026-04']));
    for (const month of order) await act(async () => replies.reply(month, monthData(month)));
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));
    expect(hook.result.current.data?.month).toBe('2026-04');
  });
});
