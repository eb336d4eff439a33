import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { iconSplit, ionicSplit } from './scripts/ionic_split.ts';
import { DB_FILE, STARTED_WORKER, startWorkerEarly } from './src/data/db/early_start.ts';

/**
 * The database worker needs nothing from the app's own script, so the built
 * index.html starts it, and fetches its WebAssembly, before that script has loaded;
 * the worker opens the database file meanwhile, and the app takes the worker over.
 * Without a build (dev server) the app starts it itself.
 * Code that start-up always loads later is fetched ahead too.
 */
function startEarly(): Plugin {
  let base = '/';
  return {
    name: 'tessavin-start-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = Object.values(ctx.bundle ?? {});
        const named = (pattern: RegExp) => bundle.find((f) => pattern.test(f.fileName))?.fileName;
        const worker = named(/(^|\/)db\.worker-[\w-]+\.js$/);
        const wasm = named(/(^|\/)sqlite3-[\w-]+\.wasm$/);
        if (!worker || !wasm) throw new Error('The build has no database worker or SQLite WebAssembly.');
        const start = `(${startWorkerEarly})(${[base + worker, base + wasm, STARTED_WORKER, DB_FILE].map((a) => JSON.stringify(a)).join()})`;
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', injectTo: 'head-prepend', children: start }];
        // the reminders' notifications, set up by start-up on every launch
        for (const f of bundle) {
          if (
            f.type === 'chunk' &&
            /[\\/]@capacitor[\\/]local-notifications[\\/]/.test(f.facadeModuleId ?? '')
          ) {
            tags.push({
              tag: 'link',
              injectTo: 'head',
              attrs: { rel: 'modulepreload', href: base + f.fileName, crossorigin: '' },
            });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startEarly(), ionicSplit(), iconSplit()],
  // the SQLite build finds its .wasm beside itself; pre-bundling would move it
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's component modules only define elements when asked, but the package does
      // not say so; without this every component ships whether a screen uses it or not
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
