// Runs every check in order and ends with one summary line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';

const out = 'test-results/summary';
// Emptied first, so that a results file found after a runner ends was written by this run and not
// left by an earlier one.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  // A command that cannot be started, or is killed by a signal, has a null status and so counts as
  // failed.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

// A runner that failed without any failing test (a file that does not load) counts as one failure.
function count(ok, file, read) {
  // With three failing tests in the file, a non-zero exit adds nothing to those three; with none
  // there, or no file, it adds one.
  const before = failed;
  if (existsSync(file)) {
    const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')));
    passed += p;
    failed += f;
  }
  if (!ok && failed === before) failed += 1;
}

const vitestCounts = (r) => [r.numPassedTests, r.numFailedTests];
/**
 * A flaky test, which failed and then passed on a retry, counts as passed; skipped tests are in
 * neither number.
 */
const playwrightCounts = (r) => [r.stats.expected + r.stats.flaky, r.stats.unexpected];

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const unitJson = `${out}/unit.json`;
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
count(unitOk, unitJson, vitestCounts);

if (process.env.SKIP_E2E !== '1') {
  // A failed build counts as one failure and skips both steps below; a successful one adds nothing
  // to the passed count.
  if (run('build', 'npx', ['vite', 'build'])) {
    check('first screen size', 'node', ['scripts/first_screen_size.mjs']);
    const e2eJson = `${out}/e2e.json`;
    const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    });
    count(e2eOk, e2eJson, playwrightCounts);
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
