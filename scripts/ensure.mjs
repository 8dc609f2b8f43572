// Installs what a fresh machine lacks before the app is started or tested.
// Node built-ins only: this runs before node_modules exists.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A real path, not a URL's: a folder name with a space or Chinese characters stays as it is.
export const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Kept inside node_modules so that deleting the folder also deletes the stamp, and the next start
 * installs again.
 */
const stamp = join(root, 'node_modules', '.quenvo-lock');

function lockHash() {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

/**
 * Blocks until the command ends and throws unless it exits with 0. A command killed by a signal
 * has a null status, so the message names the signal instead. `options` is spread last and can
 * override the folder and the output.
 */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/**
 * The stamp holds the lock file's hash. It is written only after `npm ci`, which clears
 * node_modules, has succeeded, so a failed install is tried again next time.
 */
export function ensurePackages() {
  const hash = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages (npm ci) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, hash);
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
}

function hasCjkFont() {
  // Without this check, a machine lacking fontconfig would make execFileSync throw instead of
  // counting the font as missing.
  if (!onPath('fc-list')) return false;
  return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
}

export function ensureBrowser() {
  const missing = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  // Where `getuid` does not exist, the result is undefined, which counts as not root.
  if (process.getuid?.() !== 0) {
    throw new Error(`Browser tests need Debian packages: sudo apt-get install ${missing.join(' ')}`);
  }
  console.log(`Installing ${missing.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', ...missing], { env });
}
