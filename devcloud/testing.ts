// A dev cloud on ':memory:' with a hand-driven clock, and short request helpers, for the API tests.
import type { LightMyRequestResponse } from 'fastify';
import { localTs } from './dates';
import { buildServer, type DevCloud, type DevCloudOptions } from './server';

export const TODAY = '2025-03-12'; // a Wednesday

export interface TestCloud extends DevCloud {
  clock: { t: number };
  /** GET as a teacher (the demo teacher unless other headers are given). */
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** POST to the other side's API with an access code. */
  other(path: string, code: string, body?: Record<string, unknown>): Promise<LightMyRequestResponse>;
  asTeacher: Record<string, string>;
  asOtherTeacher: Record<string, string>;
}

export async function testCloud(opts: DevCloudOptions = {}): Promise<TestCloud> {
  const clock = { t: localTs(TODAY, '10:00') };
  const cloud = await buildServer({ today: TODAY, staticDir: null, now: () => clock.t, ...opts });
  const { app, demo } = cloud;
  const asTeacher = { 'x-prof-cedula': demo.teacher.cedula, 'x-prof-token': demo.teacher.token };
  const asOtherTeacher = {
    'x-prof-cedula': demo.teacherNoGroups.cedula,
    'x-prof-token': demo.teacherNoGroups.token,
  };
  return {
    ...cloud,
    clock,
    asTeacher,
    asOtherTeacher,
    get: (url, headers = asTeacher) => app.inject({ method: 'GET', url, headers }),
    post: (url, body, headers = asTeacher) =>
      app.inject({ method: 'POST', url, headers, payload: body as Record<string, unknown> }),
    other: (path, code, body = {}) =>
      app.inject({ method: 'POST', url: `/api/other/${path}`, payload: { code, ...body } }),
  };
}
