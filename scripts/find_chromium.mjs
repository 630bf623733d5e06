import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** CHROMIUM_PATH, else a chromium on the PATH, else Debian's place for it; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}
