// Shared steps of the start and test scripts: install what is missing, find Chromium, run a step.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  // A linked node_modules belongs to another checkout: a clean install here would empty it there.
  if (lstatSync(join(root, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.warn('node_modules is a link to another checkout; install the packages there.');
    return;
  }
  console.log('Installing npm packages…');
  const args = existsSync(lock)
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`npm ${args[0]} failed`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  return onPath('chromium') ?? onPath('chromium-browser');
}

// Screens show emoji from content and texts; without a colour emoji font they render as boxes
// in screenshots and browser tests, unlike on a phone.
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

/**
 * Finds Debian's Chromium and checks the colour emoji font and the PDF rasteriser beside it;
 * installs what is missing when running as root, else says what to do.
 */
export function ensureChromium() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!existsSync(emojiFont)) missing.push('fonts-noto-color-emoji');
  // The certificate's PDF test compares a rasterised page with its reference image.
  if (!onPath('pdftoppm')) missing.push('poppler-utils');
  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(' and ')} from Debian packages…`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else if (missing.includes('fonts-noto-color-emoji')) {
    console.warn(
      'The colour emoji font is missing (Debian: "sudo apt-get install fonts-noto-color-emoji"); emoji render as boxes in the browser tests.',
    );
  }
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its binary.',
  );
}

/** Runs a command with inherited output; resolves to its exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Build-time settings of a local build whose backend is the stand-in on `port`. */
export function localBuildSettings(port) {
  return {
    VITE_ZV_WP_BASE_URL: process.env.VITE_ZV_WP_BASE_URL ?? `http://127.0.0.1:${port}`,
    VITE_ZV_SOCKET_SERVER_URL: process.env.VITE_ZV_SOCKET_SERVER_URL ?? `http://127.0.0.2:${port}`,
    VITE_ZV_WP_APP_API_SECRET: process.env.VITE_ZV_WP_APP_API_SECRET ?? 'local-dev-app-secret',
    // A release build does not start without pins; a browser cannot check them (see README).
    VITE_ZV_WP_CERT_PIN_SHA256:
      process.env.VITE_ZV_WP_CERT_PIN_SHA256 ?? 'BtpaKUJ53LOtQlLgqLiwmAX/uPX1BOukO0EITRsXxj8=',
    VITE_ZV_SYNTHETIC_EMAIL_DOMAIN:
      process.env.VITE_ZV_SYNTHETIC_EMAIL_DOMAIN ?? 'phone.zavrelo.local',
  };
}

/** Port of the stand-in of the build step; the browser tests' lanes count up from it (both hosts use each). */
export const e2ePort = Number(process.env.ZV_E2E_PORT ?? 43117);
