/*
 * Plays a parent by posting straight to the cloud's API, without a browser page for that side. The
 * constructor finds the demo parent by exact name, and `call` adds that parent's access code to
 * the body of each request. The public methods only choose a path and unpack the reply.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import type { Cloud } from '../fixtures';

/**
 * The type of one element of the demo parents array, so it follows the fixture's own type.
 */
type Parent = Cloud['demo']['parents'][number];

/** A parent acting on the other side of the dev cloud, through its API. */
export class ParentSide {
  readonly parent: Parent;

  constructor(
    readonly request: APIRequestContext,
    readonly cloud: Cloud,
    name: string,
  ) {
    const parent = cloud.demo.parents.find((p) => p.name === name);
    if (!parent) throw new Error(`no demo parent ${name}`);
    this.parent = parent;
  }

  private async call<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
    const reply = await this.request.post(`${this.cloud.url}/api/other/${path}`, {
      data: { code: this.parent.code, ...body },
    });
    const json = (await reply.json()) as T & { ok?: boolean; error?: string };
    // Success is judged by `ok` in the JSON, not by the HTTP status; a failure names the path and
    // the cloud's error.
    expect(json.ok, `${path}: ${json.error ?? ''}`).toBe(true);
    return json;
  }

  async send(text: string, hi = false): Promise<void> {
    await this.call('parent/send', { text, hi });
  }

  /** The conversation as the parent's page shows it: urgent messages marked. */
  async thread(): Promise<string[]> {
    const { messages } = await this.call<{ messages: { fromProf: boolean; hi: boolean; text: string }[] }>(
      'parent/thread',
    );
    // For example, an urgent "Sí" from the teacher becomes "Docente: ❗ Sí", and a plain "Hola"
    // from the parent "Yo: Hola".
    return messages.map((m) => `${m.fromProf ? 'Docente' : 'Yo'}: ${m.hi ? '❗ ' : ''}${m.text}`);
  }

  /** The free slots the parent is offered, "YYYY-MM-DDTHH:MM" with their modes. */
  async slots(): Promise<{ at: string; modes: string[] }[]> {
    return (await this.call<{ slots: { at: string; modes: string[] }[] }>('parent/hours')).slots;
  }

  async requestAppointment(requestedFor: string, mode: 'app' | 'person', reason: string): Promise<number> {
    return (await this.call<{ id: number }>('parent/request', { requestedFor, mode, reason })).id;
  }

  async appointments(): Promise<Record<string, unknown>[]> {
    return (await this.call<{ appointments: Record<string, unknown>[] }>('parent/appts')).appointments;
  }
}
