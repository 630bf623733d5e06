/*
 * Times pendingSections together with the unread filter that feeds it. Threads and cursors are
 * prepared once at load; the filter runs inside the callback, so its cost counts.
 */
import { bench, describe } from 'vitest';
import type { ProfThread } from '../src/service/prof_service';
import { pendingSections } from '../src/messages/messages_rules';
import { isUnread } from '../src/service/refresh';

// A whole cohort over the years: 2,000 conversations in 40 groups, a third of them unread.
const start = new Date(2026, 2, 10).getTime();
/**
 * 7919 shares no factor with 2000, so the times are distinct and unsorted: i = 1 lies 1919 minutes
 * back.
 */
const threads: ProfThread[] = Array.from({ length: 2000 }, (_, i) => ({
  ssid: `G${i % 40}`,
  hash: `h${i}`,
  name: `Estudiante ${i}`,
  lastTs: start - ((i * 7919) % 2000) * 60_000,
  lastAdmin: i % 5 === 0,
  lastText: 'Profe, ¿la tarea es para el lunes?',
}));
const groups = [...new Set(threads.map((t) => t.ssid))];
/**
 * Cursors lie 0, 400 or 800 minutes before start.
 */
const cursors = new Map(groups.map((ssid, g) => [ssid, start - (g % 3) * 400 * 60_000]));

describe('pending list', () => {
  bench('sections of 2,000 summaries in 40 groups (unread rule + both sorts)', () => {
    pendingSections(
      threads,
      threads.filter((t) => isUnread(t, cursors)),
    );
  });
});
