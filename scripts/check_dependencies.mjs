// The layer and cycle check of npm test (rules: .dependency-cruiser.cjs). The checker
// lives in tools/dependency_check with a compiler of its own, because it reads
// TypeScript through the compiler's JavaScript interface.
import { ensureNodeModules, run } from './setup.mjs';

const TOOL = 'tools/dependency_check';
ensureNodeModules(TOOL);
const status = run('node', [
  `${TOOL}/node_modules/dependency-cruiser/bin/dependency-cruise.mjs`,
  'src',
  'test',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
]);
process.exit(status);
