// Shared by `npm start` and `npm test`: install what is missing, nothing more.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

// A node_modules folder is current when it was installed from its very lock file.
const MARKER = '.tessavin-lock-hash';

function lockHash(dir) {
  return createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex');
}

/** Installs the packages of `dir` (the project, or a tool with its own package.json) when its lock file changed. */
export function ensureNodeModules(dir = '.') {
  const hash = lockHash(dir);
  const modules = join(dir, 'node_modules');
  const marker = join(modules, MARKER);
  if (
    existsSync(join(modules, '.package-lock.json')) &&
    existsSync(marker) &&
    readFileSync(marker, 'utf8') === hash
  )
    return;
  console.log(`› Installing dependencies${dir === '.' ? '' : ` of ${dir}`} (npm ci)…`);
  if (run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir }) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
  writeFileSync(marker, hash);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return '';
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('› Installing Chromium (apt-get)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0)
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
  }
  if (!findChromium()) {
    console.error(
      'Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
