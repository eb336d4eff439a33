import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// Every folder is given to a project explicitly. A test file that no project takes
// would never run, so the config refuses to load while one exists.
const browserTests = '**/*.browser.test.{ts,tsx}';

const node = {
  include: [
    'src/data/**/*.test.ts',
    'src/room/**/*.test.ts',
    'src/platform/**/*.test.ts',
    'test/**/*.test.ts',
    'scripts/**/*.test.ts',
  ],
  exclude: ['**/node_modules/**', browserTests],
};

const dom = {
  include: [
    'src/**/*.test.tsx',
    'src/app/**/*.test.ts',
    'src/ui/**/*.test.ts',
    'src/screens/**/*.test.ts',
    'test/**/*.test.tsx',
  ],
  exclude: ['**/node_modules/**', browserTests],
};

const browser = { include: ['src/**/*.browser.test.{ts,tsx}'] };

/** The browser build of the layer Ionic's React controls stand on (see the dom project). */
const LIT_REACT_BROWSER = './node_modules/@lit/react/index.js';

/** A glob of the forms used above (`**`, `*`, `{a,b}`) as a regular expression. */
function globRegex(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i] as string;
    if (glob.startsWith('**/', i)) {
      out += '(?:.*/)?';
      i += 2;
    } else if (c === '*') out += '[^/]*';
    else if (c === '{') out += '(?:';
    else if (c === '}') out += ')';
    else if (c === ',') out += '|';
    else out += c.replace(/[.+?^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

function takes(project: { include: string[]; exclude?: string[] }, file: string): boolean {
  const match = (globs: string[] | undefined) => (globs ?? []).some((g) => globRegex(g).test(file));
  return match(project.include) && !match(project.exclude);
}

function orphanTests(): string[] {
  const files: string[] = [];
  for (const root of ['src', 'test', 'scripts', 'bench']) {
    for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      const file = `${root}/${entry.split('\\').join('/')}`;
      if (/\.test\.(ts|tsx)$/.test(file) && !file.includes('/node_modules/')) files.push(file);
    }
  }
  return files.filter((f) => ![node, dom, browser].some((p) => takes(p, f)));
}

const orphans = orphanTests();
if (orphans.length > 0) {
  throw new Error(
    `These test files belong to no Vitest project, so they would never run: ${orphans.join(', ')}`,
  );
}

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'node', environment: 'node', ...node } },
      {
        // Ionic's controls come through @lit/react, whose build for Node renders on the
        // server only: it never sets a property or hears an event. jsdom is a browser,
        // so the dom project takes the browser build.
        resolve: {
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(new URL(LIT_REACT_BROWSER, import.meta.url)),
            },
          ],
        },
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['test/support/dom_setup.ts'],
          // longer than the 5 s a wait may take there, so a slow wait fails as itself
          testTimeout: 15_000,
          server: { deps: { inline: ['@lit/react', '@stencil/react-output-target'] } },
          ...dom,
        },
      },
      {
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          // found up front, so that Vite never reloads a test page half-way to add one
          include: [
            '@capacitor-community/keep-awake',
            '@capacitor-community/text-to-speech',
            '@capacitor/core',
            '@capacitor/filesystem',
            '@capacitor/local-notifications',
            '@capacitor/screen-orientation',
            '@capacitor/status-bar',
            '@ionic/react',
            '@ionic/react-router',
            '@tanstack/react-query',
            '@testing-library/react',
            'axe-core',
            'ionicons/icons',
            'react',
            'react-router-dom',
            'react/jsx-dev-runtime',
          ],
        },
        test: {
          name: 'browser',
          ...browser,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: chromiumArgs,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
