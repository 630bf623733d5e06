// Installs what the app and its tests need when it is missing: npm packages, and a Chromium for the
// end-to-end suite (Debian's package). Safe to run again; it does nothing when all is there.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const need = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function installPackages() {
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

function installChromium() {
  if (process.env.SKIP_E2E === '1' || findChromium()) return;
  const root = process.getuid?.() === 0;
  if (need('apt-get') && root) {
    console.log("Installing Debian's chromium package for the end-to-end suite...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    return;
  }
  console.error(
    'No Chromium found for the end-to-end suite. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  installPackages();
  if (!process.argv.includes('--no-browser')) installChromium();
}
