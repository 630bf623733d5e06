import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import * as ProfService from '../service/prof_service';

/** The app's one client, emptied, and the provider to render a hook under. */
export function withQueries() {
  const client = ProfService.queryClient;
  client.clear();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

/** Replies held until the test gives each its answer; named by what they were asked for. */
export function heldReplies<T>() {
  const asked: { key: string; resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const ask = (key: string) => new Promise<T>((resolve, reject) => asked.push({ key, resolve, reject }));
  const reply = (key: string, outcome: T | Error) => {
    const entry = asked.find((a) => a.key === key);
    if (!entry) throw new Error(`nothing asked for ${key}`);
    asked.splice(asked.indexOf(entry), 1);
    if (outcome instanceof Error) entry.reject(outcome);
    else entry.resolve(outcome);
  };
  return { asked, ask, reply };
}

/** The query client tells its observers in a task of its own: lets that task run. */
export const settle = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
