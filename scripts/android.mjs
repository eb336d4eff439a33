// npm run android: build the web app and sync it and the plugins into android/.
// Capacitor's command line needs Node 22 or later; on an older Node it runs under a
// Node 22 taken from the npm registry, for this one command only.
import { ensureNodeModules, run } from './setup.mjs';

const NODE = 'node@22.24.0';
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

ensureNodeModules();

if (run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The web build failed.');
  process.exit(1);
}

const major = Number(process.versions.node.split('.')[0]);
const status =
  major >= 22
    ? run(process.execPath, [CLI, 'sync', 'android'])
    : run('npx', ['--yes', '--package', NODE, '--', 'node', CLI, 'sync', 'android']);
if (status !== 0) {
  console.error('cap sync android failed.');
  process.exit(1);
}
