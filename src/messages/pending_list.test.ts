import { describe, expect, it, vi } from 'vitest';
import type { ProfThread } from '../service/prof_service';
import { _readCursors } from './pending_list';

const reads = vi.hoisted(() => [] as string[]);
vi.mock('../service/prof_service', async (original) => ({
  ...(await original<typeof import('../service/prof_service')>()),
  readCursor: async (ssid: string) => {
    reads.push(ssid);
    return ssid === '7-1' ? 150 : 0;
  },
}));

describe('_readCursors', () => {
  it('reads each group once, in order of first appearance, whatever the number of summaries', async () => {
    const t = (ssid: string, lastTs: number): ProfThread => ({
      ssid,
      hash: `${ssid}${lastTs}`,
      lastTs,
      lastAdmin: false,
      lastText: '',
    });
    const threads = [t('8-1', 1), t('7-1', 100), t('8-1', 2), t('7-1', 200), t('8-1', 3)];
    expect([...(await _readCursors(threads))]).toEqual([
      ['8-1', 0],
      ['7-1', 150],
    ]);
    expect(reads).toEqual(['8-1', '7-1']);
  });
});
