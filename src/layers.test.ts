// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const kRoot = resolve(__dirname, '..');
const kSrc = join(kRoot, 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (p) => existsSync(p) && /\.tsx?$/.test(p),
  );
}

/** Every chain of relative imports that comes back to where it started. */
function cycles(files: readonly string[]): string[][] {
  const graph = new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8');
      const targets = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)]
        .map((m) => resolveImport(file, m[1] ?? ''))
        .filter((p): p is string => p !== undefined);
      return [file, targets] as const;
    }),
  );
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const walk = (file: string, path: string[]): void => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      found.push([...path.slice(path.indexOf(file)), file].map((p) => relative(kSrc, p)));
      return;
    }
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) walk(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of graph.keys()) walk(file, []);
  return found;
}

// Linting starts slowly on a busy machine.
describe('layers', { timeout: 30_000 }, () => {
  it('no module of the app imports itself through others', () => {
    expect(cycles(sources(kSrc))).toEqual([]);
  });

  const eslint = new ESLint({ cwd: kRoot });
  it.each([
    [
      'a feature calls fetch',
      'src/messages/probe.ts',
      "export const p = () => fetch('/api/prof/x');",
      'no-restricted-globals',
    ],
    [
      'a feature reads Preferences',
      'src/lessons/probe.ts',
      "export { Preferences } from '@capacitor/preferences';",
      'no-restricted-imports',
    ],
    [
      'the kit reaches local storage',
      'src/ui/probe.ts',
      "export const p = () => localStorage.getItem('x');",
      'no-restricted-globals',
    ],
    [
      "a feature takes another's internals",
      'src/parents/probe.ts',
      "export { _legend } from '../calendar/legend';",
      'no-restricted-imports',
    ],
    [
      'the service imports the kit',
      'src/service/probe.ts',
      "export { useAlive } from '../ui/hooks';",
      'no-restricted-imports',
    ],
    [
      'the kit imports a feature',
      'src/ui/probe.ts',
      "export { EnVivoScreen } from '../calendar/prof_en_vivo';",
      'no-restricted-imports',
    ],
    [
      'translation imports the shell',
      'src/i18n/probe.ts',
      "export { ProfApp } from '../app/prof_app';",
      'no-restricted-imports',
    ],
  ])('lint stops %s', async (_, filePath, code, rule) => {
    const [result] = await eslint.lintText(code, { filePath });
    expect(result?.messages.map((m) => m.ruleId)).toContain(rule);
  });

  it('lets a feature open another through its unit file', async () => {
    const code = "export { EnVivoScreen } from '../calendar/prof_en_vivo';";
    const [result] = await eslint.lintText(code, { filePath: 'src/messages/probe.ts' });
    expect(result?.messages).toEqual([]);
  });
});
