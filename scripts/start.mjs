// npm start: set up what is missing, then serve the app (demo mode until someone signs in).
import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
process.exit(
  run('node', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']),
);
