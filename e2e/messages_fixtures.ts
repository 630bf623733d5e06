/*
 * Gives a test both ends of one conversation: the signed-in page already switched to the Mensajes
 * tab, and a student who has no browser and acts through POST requests injected into the demo
 * cloud's server. What the student writes can then be looked for on the page, and what the page
 * sends can be read back from the student's thread.
 */
import { test as base } from './fixtures';
import { MessagesPage } from './pages/messages_page';

interface MessagesFixtures {
  /** The demo teacher signed in, on the messages tab. */
  messages: MessagesPage;
  /** Acts as a student on the other side. */
  student: Student;
}

export interface Student {
  code(cedula: string): string;
  write(cedula: string, text: string): Promise<number>;
  thread(cedula: string): Promise<{ fromAdmin: boolean; text: string }[]>;
}

export const test = base.extend<MessagesFixtures>({
  messages: async ({ page, signedIn }, provide) => {
    await signedIn.tab('Mensajes').click();
    await provide(new MessagesPage(page));
  },

  student: async ({ cloud }, provide) => {
    // An unknown cedula throws here, so a mistyped one fails by name before any request goes out.
    const code = (cedula: string) => {
      const found = cloud.demo.students.find((s) => s.cedula === cedula);
      if (!found) throw new Error(`no student ${cedula}`);
      return found.code;
    };
    const other = async (path: string, body: Record<string, unknown>) => {
      const reply = await cloud.app.inject({ method: 'POST', url: `/api/other/${path}`, payload: body });
      // Any status but 200 throws with the path and body, so `write` and `thread` only unpack
      // successful replies.
      if (reply.statusCode !== 200) throw new Error(`${path}: ${reply.statusCode} ${reply.body}`);
      return reply.json<Record<string, unknown>>();
    };
    await provide({
      code,
      write: async (cedula, text) => Number((await other('student/send', { code: code(cedula), text })).ts),
      thread: async (cedula) =>
        (await other('student/thread', { code: code(cedula) })).messages as {
          fromAdmin: boolean;
          text: string;
        }[],
    });
  },
});

export { expect } from './fixtures';
