import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { EXPECTED, iconSplit, ionicSplit, splitIcons, splitIonicReact } from './ionic_split';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const indexPath = createRequire(join(root, 'package.json')).resolve('@ionic/react');
const index = readFileSync(indexPath, 'utf8');
const icons = readFileSync(join(root, 'node_modules', 'ionicons', 'icons', 'index.mjs'), 'utf8');

/** Every name an `export { … }` statement of the code lists. */
function exportedNames(code: string): string[] {
  return [...code.matchAll(/^export \{ ([^}]*) \}/gm)].flatMap((m) => (m[1] as string).split(', ')).sort();
}

describe("the split of @ionic/react's index", () => {
  const split = splitIonicReact(index);
  const proxies = [...split.modules.keys()].filter((id) => !id.endsWith('/base.js'));
  const base = [...split.modules].find(([id]) => id.endsWith('/base.js'))?.[1].code ?? '';

  it('leaves the package with the very names it exported', () => {
    expect(exportedNames(split.facade)).toEqual(exportedNames(index));
  });

  it('gives every plain and routing proxy a module, but the one the index itself looks for', () => {
    expect(split.kept).toEqual(['IonTab']);
    expect(proxies).toHaveLength(EXPECTED.plain + EXPECTED.routing - 1);
    for (const name of ['IonChip', 'IonProgressBar', 'IonSpinner', 'IonItem', 'IonButton', 'IonRouterLink']) {
      expect(proxies).toContain(`virtual:ionic-react/${name}.js`);
    }
  });

  it.each([
    ['IonChip', 'ion-chip', "from '@stencil/react-output-target/runtime'"],
    ['IonProgressBar', 'ion-progress-bar', "from '@stencil/react-output-target/runtime'"],
    ['IonItem', 'ion-item', "import { createRoutingComponent } from 'virtual:ionic-react/base.js'"],
  ])('builds %s from its own element module', (name, tag, builder) => {
    const code = split.modules.get(`virtual:ionic-react/${name}.js`)?.code ?? '';
    expect(code).toContain(builder);
    expect(code).toContain(`from '@ionic/core/components/${tag}.js';`);
    expect(code).toContain(`export const ${name} = /*@__PURE__*/ `);
    expect(code).toContain(`'${tag}'`);
  });

  it('keeps no trace of a moved proxy in the base, which keeps its lines where they were', () => {
    for (const name of ['IonChip', 'IonChip$1', 'IonItem$1', "'ion-progress-bar'", 'ion-chip.js']) {
      expect(base).not.toContain(name);
    }
    expect(base).toContain('export { createRoutingComponent };');
    // unused, the navigation element drops out of the build like any proxy
    expect(base).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    expect(base).toContain("const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', ");
    const lines = index.split('\n');
    const at = lines.findIndex((l) => l.startsWith('const createRoutingComponent = '));
    expect(base.split('\n')[at]).toBe(lines[at]);
  });
});

/** The index as a release with one more component (a copy of IonChip under another name) would be. */
function withAnotherChip(code: string): string {
  const rename = (text: string) =>
    text.replaceAll('IonChip', 'IonChop').replaceAll('ion-chip', 'ion-chop').replaceAll('$d ', '$zz ');
  return code
    .replace(/^import \{ IonChip as [^\n]*\n/m, (line) => line + rename(line))
    .replace(/^const IonChip = [^;]*;\n/m, (proxy) => proxy + rename(proxy.replace('$d\n', '$zz\n')))
    .replace('IonChip, ', 'IonChip, IonChop, ');
}

describe('a changed @ionic/react stops the build', () => {
  const chip = /const IonChip = [^;]*;\n/;
  it.each<[string, (code: string) => string, RegExp]>([
    ['a plain proxy less', (c) => c.replace(chip, ''), /found 70 plain component proxies where 71/],
    ['a plain proxy more', withAnotherChip, /found 72 plain component proxies where 71/],
    [
      'a proxy of another shape',
      (c) => c.replace("tagName: 'ion-chip',", "tagName: 'ion-chip', shadow: true,"),
      /found 70 plain/,
    ],
    [
      'createComponent from elsewhere',
      (c) => c.replace("'@stencil/react-output-target/runtime'", "'@stencil/react-output-target'"),
      /createComponent is not written once/,
    ],
    [
      'an element class used beside its proxy',
      (c) => c.replace('const IonLifeCycleContext', 'console.log(IonChip$1);\nconst IonLifeCycleContext'),
      /IonChip\$1 is used outside IonChip/,
    ],
    [
      'an element imported another way',
      (c) => c.replace("from '@ionic/core/components/ion-chip.js'", "from '@ionic/core/components/chip.js'"),
      /IonChip is not written once/,
    ],
    [
      'a routing proxy less',
      (c) => c.replace(/const IonCard = [^;]*;\n/, ''),
      /found 6 routing component proxies where 7/,
    ],
    [
      'a routing helper of another signature',
      (c) =>
        c.replace(
          'createRoutingComponent = (tagName, customElement) =>',
          'createRoutingComponent = (tagName) =>',
        ),
      /createRoutingComponent is not defined/,
    ],
    [
      'another form of export',
      (c) => c.replace('const IonLifeCycleContext', 'export const extra = 1;\nconst IonLifeCycleContext'),
      /its exports are not two export lists/,
    ],
    [
      'IonNav built another way',
      (c) => c.replace("createForwardRef(IonNavInternal, 'IonNav')", 'createForwardRef(IonNavInternal)'),
      /IonNav is not written once/,
    ],
    ['a moved proxy that is not exported', (c) => c.replace('IonAvatar, ', ''), /IonAvatar is not exported/],
  ])('%s', (_, change, message) => {
    const changed = change(index);
    expect(changed).not.toBe(index);
    expect(() => splitIonicReact(changed)).toThrow(message);
  });
});

describe('the split of the icons', () => {
  it('gives every icon a module holding its very text', () => {
    const { facade, modules } = splitIcons(icons);
    const names = [...icons.matchAll(/^export const (\w+) = /gm)].map((m) => m[1] as string);
    expect(exportedNames(facade)).toEqual([...names].sort());
    expect(modules.size).toBe(names.length);
    const home = /^export const home = .*$/m.exec(icons)?.[0];
    expect(modules.get('virtual:ionicons/home.js')?.trim()).toBe(`${home?.replace(/;$/, '')};`);
  });

  it.each<[string, string]>([
    ['a computed icon', 'export const more = base + "x";'],
    ['an icon in another form', 'export { home as house };'],
    ['a stray comment', '// built by hand'],
  ])('stops the build at %s', (_, line) => {
    expect(() => splitIcons(`${icons}\n${line}\n`)).toThrow(/ionicons\/icons\/index\.mjs is not shaped/);
  });
});

describe('a build with the split', () => {
  // what the app's build says of Ionic's component modules (vite.config.ts)
  const sideEffects = [
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
  ];
  const app: Record<string, string> = {
    'virtual:app/main.js': [
      "import { IonButton } from '@ionic/react';",
      "import { home } from 'ionicons/icons';",
      // an app's entry exports nothing: what it keeps, it uses
      "globalThis.app = [IonButton, home, () => import('virtual:app/lazy.js')];",
    ].join('\n'),
    'virtual:app/lazy.js': [
      "import { IonChip, IonItem } from '@ionic/react';",
      "import { addOutline } from 'ionicons/icons';",
      'globalThis.screen = [IonChip, IonItem, addOutline];',
    ].join('\n'),
  };
  const entries: Plugin = {
    name: 'test-app',
    resolveId: (source) => (source in app ? source : null),
    load: (id) => app[id] ?? null,
  };

  it('ships each component with the chunk that uses it', { timeout: 60_000 }, async () => {
    const result = (await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [ionicSplit(), iconSplit(), entries],
      build: {
        write: false,
        minify: false,
        rolldownOptions: { input: 'virtual:app/main.js', treeshake: { moduleSideEffects: sideEffects } },
      },
    })) as Rolldown.RolldownOutput;
    const chunks = result.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    const elements = (chunk: Rolldown.OutputChunk | undefined) =>
      (chunk?.moduleIds ?? []).flatMap(
        (id) => /@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1] ?? [],
      );
    const entry = elements(chunks.find((c) => c.isEntry));
    const lazy = elements(
      chunks.find((c) => c.isDynamicEntry && c.moduleIds.includes('virtual:app/lazy.js')),
    );
    expect(entry).toContain('ion-button');
    expect(entry).not.toContain('ion-chip');
    expect(entry).not.toContain('ion-item');
    expect(lazy).toEqual(expect.arrayContaining(['ion-chip', 'ion-item']));
  });

  it.each([
    ['Ionic', ionicSplit, /never reached the Ionic split/],
    ['icon', iconSplit, /never reached the icon split/],
  ])('fails when the file the %s split cuts is not where it looks', (_, plugin, message) => {
    const context = {
      error: (text: string): never => {
        throw new Error(text);
      },
    };
    const buildEnd = plugin().buildEnd as (this: typeof context) => void;
    expect(() => buildEnd.call(context)).toThrow(message);
  });
});
