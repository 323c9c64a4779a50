// Shared by `npm start` and `npm test`: plain Node, no dependencies, since both run before `npm ci`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/**
 * Returns true on exit status 0; a command that cannot start or dies by a signal has status null
 * and gives false. opts come last and replace the defaults, and an env given there replaces the
 * whole environment, so callers spread process.env into it.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status === 0;
}

/** Installs the locked dependencies when node_modules is missing or older than the lock. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes this marker inside node_modules when it installs, so its time stands for the last
  // install. Equal times count as up to date.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) throw new Error('npm ci failed');
}

/**
 * Returns the first match in PATH order. Empty PATH entries are skipped, because join would turn
 * them into a path relative to the current directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** CHROMIUM_PATH wins; else chromium on PATH; else, as root, Debian's package is installed. */
export function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH=${set} does not exist`);
    return set;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  // Where getuid does not exist the result is undefined, so such platforms get the error as well.
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  console.log('Installing Debian Chromium (apt-get install chromium)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!run('apt-get', ['update', '-qq'], { env })) throw new Error('apt-get update failed');
  if (!run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }))
    throw new Error('apt-get install chromium failed');
  const installed = onPath('chromium');
  if (!installed) throw new Error('chromium still not on PATH after install');
  return installed;
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * Without git, a repository or a first commit the command throws, and the revision becomes "dev".
 */
export function gitRev() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'dev';
  }
}
