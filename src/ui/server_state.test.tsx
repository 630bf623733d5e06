/*
 * Runs `usePageLoad` over real queries on the app's shared client, which `withQueries` empties for
 * each test. The hook compares the query's time stamps with those at its first render, so cached
 * data counts only once it is stamped later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { heldReplies, withQueries } from './server_state.test_support';
import { usePageLoad } from './server_state';

afterEach(cleanup);

const kKey = ['pageList'] as const;

describe('a page opened over what the cache holds', () => {
  it.each([
    ['its load answers', ['fresh'], { data: ['fresh'], error: undefined }],
    [
      'its load fails',
      new Error('Sin conexion a la nube.'),
      { data: undefined, error: 'Sin conexion a la nube.' },
    ],
  ])('shows the spinner until %s, never the list held before', async (_, outcome, shown) => {
    const { client, wrapper } = withQueries();
    // Stamped before the hook first renders, 'held' gives `opened.data` that same stamp: `loaded`
    // stays false and the data reads undefined.
    client.setQueryData(kKey, ['held']);
    const replies = heldReplies<string[]>();
    const page = renderHook(
      () => usePageLoad(useQuery({ queryKey: kKey, queryFn: () => replies.ask('list') })),
      { wrapper },
    );
    expect(page.result.current).toMatchObject({ data: undefined, error: undefined, loading: true });
    // `reply` throws for a key nobody has asked for, so the query function must have run first.
    await waitFor(() => expect(replies.asked).toHaveLength(1));
    await act(async () => replies.reply('list', outcome));
    await waitFor(() => expect(page.result.current).toMatchObject({ ...shown, loading: false }));
  });

  it('then follows what others put under its key', async () => {
    const { client, wrapper } = withQueries();
    const page = renderHook(() => usePageLoad(useQuery({ queryKey: kKey, queryFn: async () => ['first'] })), {
      wrapper,
    });
    await waitFor(() => expect(page.result.current.data).toEqual(['first']));
    // With an empty cache the opening stamp is 0; this write stamps the data anew without a fetch,
    // and the hook passes it on.
    await act(async () => void client.setQueryData(kKey, ['from the recount']));
    await waitFor(() => expect(page.result.current.data).toEqual(['from the recount']));
  });
});
