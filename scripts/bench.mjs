// npm run bench: runs every bench/*.ts (each exports `run()` giving named figures) and prints them.
import { readdirSync } from 'node:fs';
import { createServer, createServerModuleRunner } from 'vite';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const server = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });

let failed = false;
for (const file of files) {
  try {
    const module = await runner.import(`./bench/${file}`);
    const figures = await module.run();
    console.log(`${file.replace(/\.ts$/, '')}`);
    for (const [name, value] of Object.entries(figures)) {
      console.log(`  ${name}: ${typeof value === 'number' ? Number(value.toPrecision(4)) : value}`);
    }
  } catch (e) {
    failed = true;
    console.error(`${file}: failed: ${e?.stack ?? e}`);
  }
}
await runner.close();
await server.close();
process.exit(failed ? 1 : 0);
