// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The project folder, one above `src`; ESLint runs from here, so the probes' relative paths
 * resolve against it.
 */
const kRoot = resolve(__dirname, '..');
const kSrc = join(kRoot, 'src');

/**
 * Collects absolute paths, the same form `resolveImport` returns, so import targets can be looked
 * up as graph keys. Tests and test support are left out.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test(_support)?\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Tries the path as written, then with each extension, then as a folder with an index. A folder
 * itself exists but fails the extension test, so the search goes on to its `index.ts`. Anything
 * that is not a TypeScript file gives undefined and drops out of the graph.
 */
function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (p) => existsSync(p) && /\.tsx?$/.test(p),
  );
}

// Static imports and re-exports, and modules loaded later with import().
const kImportForms = [/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm, /\bimport\(\s*'(\.[^']+)'\s*\)/g];

/** Every chain of relative imports, static or dynamic, that comes back to where it started. */
function cycles(files: readonly string[]): string[][] {
  // Maps each file to the files it imports. Packages never enter, since both patterns want a
  // specifier that begins with a dot; type-only imports do, as the first pattern accepts any words
  // before `from`.
  const graph = new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8');
      // `matchAll` works on a copy of each pattern, so the shared global ones keep no position
      // from one file to the next.
      const targets = kImportForms
        .flatMap((form) => [...text.matchAll(form)])
        .map((m) => resolveImport(file, m[1] ?? ''))
        .filter((p): p is string => p !== undefined);
      return [file, targets] as const;
    }),
  );
  const found: string[][] = [];
  // A file without a state has not been visited, "open" means it is on the current path, and
  // "done" means everything reachable from it has been walked.
  const state = new Map<string, 'open' | 'done'>();
  const walk = (file: string, path: string[]): void => {
    if (state.get(file) === 'done') return;
    // Meeting an open file closes a cycle. The slice drops the files that only led to it: with
    // path x, a, b, c and next file a, the chain reported is a, b, c, a.
    if (state.get(file) === 'open') {
      found.push([...path.slice(path.indexOf(file)), file].map((p) => relative(kSrc, p)));
      return;
    }
    // Marked before its imports are walked; otherwise a cycle would recurse without end.
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) walk(next, [...path, file]);
    // Only now may other paths skip this file. Marking it earlier would hide a cycle that returns
    // to it.
    state.set(file, 'done');
  };
  // Every file serves as a start, since one that nothing imports cannot be reached from another.
  for (const file of graph.keys()) walk(file, []);
  return found;
}

// Linting starts slowly on a busy machine.
describe('layers', { timeout: 30_000 }, () => {
  it('no module of the app imports itself through others', () => {
    // Comparing with an empty list, rather than counting, makes a failure print the chain of files
    // to untangle.
    expect(cycles(sources(kSrc))).toEqual([]);
  });

  // Here a imports b statically, b loads c with `import()`, and c re-exports a. Without the
  // pattern for dynamic imports the chain would break at b and nothing would be found.
  it('finds a cycle closed by a module loaded later', () => {
    const dir = mkdtempSync(join(tmpdir(), 'layers-'));
    const files = {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "export const b = 1;\nexport const later = () => import('./c');",
      'c.ts': "export { a } from './a';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // The walk follows the order of the names, so it starts at `a.ts` and the chain begins and
    // ends there.
    const found = cycles(Object.keys(files).map((name) => join(dir, name)));
    // The paths are relative to `src` and lead out to the temporary folder, so only the part after
    // the last slash is compared.
    expect(found.map((chain) => chain.map((p) => p.replace(/.*\//, '')))).toEqual([
      ['a.ts', 'b.ts', 'c.ts', 'a.ts'],
    ]);
  });

  // The probes exist only as text, outside the TypeScript project; the layer rules need no types.
  const eslint = new ESLint({ cwd: kRoot, overrideConfig: tseslint.configs.disableTypeChecked });
  // Each row gives a title, the path the probe pretends to have, its text and the rule that must
  // report it. The path matters as much as the text, since it places the probe in a layer. Bare
  // globals fall to `no-restricted-globals`, static imports and re-exports to
  // `no-restricted-imports`, and member access, `import()` and a new `QueryClient` to
  // `no-restricted-syntax`.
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
      "a feature takes targeting's internals",
      'src/lessons/probe.ts',
      "export { useTargeting } from '../targeting/use_targeting';",
      'no-restricted-imports',
    ],
    [
      'targeting imports a feature',
      'src/targeting/probe.ts',
      "export { MensajesScreen } from '../messages/prof_messages';",
      'no-restricted-imports',
    ],
    [
      'the kit imports targeting',
      'src/ui/probe.ts',
      "export { useTargeting } from '../targeting/recipient_targeting';",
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
    [
      "a feature loads another's internals later",
      'src/messages/probe.ts',
      "export const p = () => import('../parents/serial');",
      'no-restricted-syntax',
    ],
    [
      'a feature loads a module it names at run time',
      'src/messages/probe.ts',
      'export const p = (name: string) => import(`../parents/${name}`);',
      'no-restricted-syntax',
    ],
    [
      'a feature calls fetch through window',
      'src/lessons/probe.ts',
      "export const p = () => window.fetch('/api/prof/x');",
      'no-restricted-syntax',
    ],
    [
      'a feature calls fetch through globalThis',
      'src/lessons/probe.ts',
      "export const p = () => globalThis['fetch']('/api/prof/x');",
      'no-restricted-syntax',
    ],
    [
      'a feature takes fetch out of window',
      'src/lessons/probe.ts',
      "const { fetch: get } = window;\nexport const p = () => get('/api/prof/x');",
      'no-restricted-syntax',
    ],
    [
      'the kit reaches local storage through window',
      'src/ui/probe.ts',
      "export const p = () => window.localStorage.getItem('x');",
      'no-restricted-syntax',
    ],
    [
      'a feature opens an event stream',
      'src/messages/probe.ts',
      "export const p = () => new EventSource('/api/prof/x');",
      'no-restricted-globals',
    ],
    [
      'a feature sends a beacon',
      'src/parents/probe.ts',
      "export const p = () => navigator.sendBeacon('/api/prof/x', 'x');",
      'no-restricted-syntax',
    ],
    [
      'a feature opens a peer connection',
      'src/meeting/probe.ts',
      'export const p = () => new RTCPeerConnection();',
      'no-restricted-globals',
    ],
    [
      "a feature takes the service's transport",
      'src/parents/probe.ts',
      "export { exchange } from '../service/http';",
      'no-restricted-imports',
    ],
    [
      "the shell takes the service's store",
      'src/app/probe.ts',
      "export { storeGet } from '../service/store';",
      'no-restricted-imports',
    ],
    [
      "the kit loads the service's store later",
      'src/ui/probe.ts',
      "export const p = () => import('../service/store');",
      'no-restricted-syntax',
    ],
    [
      'a screen keeps a query client of its own',
      'src/calendar/probe.ts',
      "import { QueryClient } from '@tanstack/react-query';\nexport const c = new QueryClient();",
      'no-restricted-syntax',
    ],
    [
      'a screen takes test support',
      'src/meeting/probe.ts',
      "export { fakeMeeting } from './meeting_fakes.test_support';",
      'no-restricted-imports',
    ],
    [
      'the service loads test support later',
      'src/service/probe.ts',
      "export const p = () => import('./test_cloud.test_support');",
      'no-restricted-syntax',
    ],
  ])('lint stops %s', async (_, filePath, code, rule) => {
    // One text gives one result; the path only selects the configuration, and no file is written
    // there.
    const [result] = await eslint.lintText(code, { filePath });
    // Other rules may report the probe as well, so the expected one only has to be among them.
    expect(result?.messages.map((m) => m.ruleId)).toContain(rule);
  });

  // The counterpart of the rows above, guarding against rules that stop too much: the first two
  // texts are refused from `src/ui` but allowed from a feature, and `window` stays usable for what
  // is not restricted.
  it.each([
    ["export { EnVivoScreen } from '../calendar/prof_en_vivo';"],
    ["export { useTargeting } from '../targeting/recipient_targeting';"],
    ["export const p = () => import('../parents/prof_parents');"],
    ["import * as ProfService from '../service/prof_service';\nexport const p = ProfService.threads;"],
    ['export const p = () => window.history.back();'],
  ])('lets a feature open another or the service through its unit file: %s', async (code) => {
    const [result] = await eslint.lintText(code, { filePath: 'src/messages/probe.ts' });
    // Stricter than the check above: a message from any rule, even a warning or a parse error,
    // fails the row.
    expect(result?.messages).toEqual([]);
  });
});
