// @ionic/react is one module that defines every component's React proxy, and each
// proxy holds its custom element's code. A proxy used by any screen, even a lazy one,
// kept that code in the entry chunk. At build time this plugin cuts the module up:
// each plain and routing proxy goes to a module of its own, the rest stays in one
// base module, and the package's index re-exports both, so each component ships
// with the chunks that use it. Screens keep importing from '@ionic/react'.
//
// ionicons/icons is the same: one module of every icon, so it is cut into a module
// per icon.
//
// The cuts are textual and made for the pinned releases: any change to the shapes
// they rely on stops the build, so an upgrade is checked here before it ships.
import type { Plugin } from 'vite';

const INDEX = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const PREFIX = 'virtual:ionic-react/';
const BASE = `${PREFIX}base.js`;

/** What @ionic/react 9.0.4 holds; another count means another release. */
export const EXPECTED = { plain: 71, routing: 7 };

// Built at the module's top level without a pure mark, so kept though nothing renders it.
const UNMARKED = [
  "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1l);",
  "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
];

const CREATE_IMPORT = "import { createComponent } from '@stencil/react-output-target/runtime';";

/** A module's text as lines, each with the line of index.js it comes from (0-based), if any. */
type Lines = [text: string, from?: number][];

export interface Split {
  /** What index.js becomes: re-exports of the base and of every cut-out proxy. */
  facade: string;
  /** Virtual module id → its code and a source map back to index.js. */
  modules: Map<string, { code: string; map: SourceMap }>;
  /** Proxies left in the base because it uses them itself. */
  kept: string[];
}

interface SourceMap {
  version: 3;
  sources: string[];
  names: string[];
  mappings: string;
}

function fail(why: string, file = "@ionic/react's dist/index.js"): never {
  throw new Error(
    `${file} is not shaped as scripts/ionic_split.ts expects: ${why}. ` +
      'Check the split against the new release and update the plugin (or drop it from vite.config.ts).',
  );
}

const literal = (s: string) => s.replace(/[$.*+?^(){}[\]|\\]/g, '\\$&');
const uses = (code: string, name: string) =>
  code.match(new RegExp(`(?<![\\w$])${literal(name)}(?![\\w$])`, 'g'))?.length ?? 0;

const calls = (code: string, name: string) =>
  code.match(new RegExp(`(?<![\\w$])${literal(name)}\\(`, 'g'))?.length ?? 0;

function vlq(n: number): string {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[digit];
  } while (v > 0);
  return out;
}

/** Each line mapped as a whole to its line of index.js. */
function build(lines: Lines, source: string): { code: string; map: SourceMap } {
  let previous = 0;
  const mappings = lines.map(([, from]) => {
    if (from === undefined) return '';
    const segment = `AA${vlq(from - previous)}A`;
    previous = from;
    return segment;
  });
  return {
    code: lines.map(([text]) => text).join('\n'),
    map: { version: 3, sources: [source], names: [], mappings: mappings.join(';') },
  };
}

interface Proxy {
  name: string;
  /** First and last line of its definition in index.js (0-based, inclusive). */
  start: number;
  end: number;
  /** The line importing its element class (and definer) from @ionic/core. */
  importLine: number;
  routing: boolean;
}

/** The line of index.js holding character `at`. */
function lineOf(code: string, at: number): number {
  let n = 0;
  for (let i = code.indexOf('\n'); i !== -1 && i < at; i = code.indexOf('\n', i + 1)) n++;
  return n;
}

/** The line holding exactly that statement, which must be there once. */
function findLine(code: string, statement: string, what: string): number {
  const text = `\n${code}`;
  const at = text.indexOf(`\n${statement}\n`);
  if (at === -1 || text.indexOf(`\n${statement}\n`, at + 1) !== -1) {
    fail(`${what} is not written once as "${statement}"`);
  }
  return lineOf(code, at);
}

function findProxies(code: string): Proxy[] {
  const proxies: Proxy[] = [];
  const plain =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n {4}tagName: '(ion-[a-z-]+)',\n {4}elementClass: (Ion\w+\$1),\n(?: {4}\/\/[^\n]*\n)? {4}react: React,\n {4}events: \{[^{}]*\},\n {4}defineCustomElement: (defineCustomElement\$[\w$]+)\n\}\);$/gm;
  for (const m of code.matchAll(plain)) {
    const [text, name, tag, elementClass, definer] = m as unknown as [string, string, string, string, string];
    if (elementClass !== `${name}$1`) fail(`${name} is built from ${elementClass}`);
    const statement = `import { ${name} as ${elementClass}, defineCustomElement as ${definer} } from '@ionic/core/components/${tag}.js';`;
    const importLine = findLine(code, statement, name);
    for (const local of [elementClass, definer]) {
      if (uses(code, local) !== 2) fail(`${local} is used outside ${name}`);
    }
    const start = lineOf(code, m.index);
    proxies.push({ name, start, end: start + text.split('\n').length - 1, importLine, routing: false });
  }
  if (proxies.length !== EXPECTED.plain) {
    fail(`found ${proxies.length} plain component proxies where ${EXPECTED.plain} were expected`);
  }
  // every call must be one of those just found
  if (calls(code, 'createComponent') !== proxies.length) fail('createComponent is called in another shape');

  const routed =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('(ion-[a-z-]+)', (Ion\w+\$1)\);$/gm;
  let found = 0;
  for (const m of code.matchAll(routed)) {
    const [, name, tag, elementClass] = m as unknown as [string, string, string, string];
    if (elementClass !== `${name}$1`) fail(`${name} is built from ${elementClass}`);
    const statement = `import { ${name} as ${elementClass} } from '@ionic/core/components/${tag}.js';`;
    const importLine = findLine(code, statement, name);
    if (uses(code, elementClass) !== 2) fail(`${elementClass} is used outside ${name}`);
    const start = lineOf(code, m.index);
    proxies.push({ name, start, end: start, importLine, routing: true });
    found++;
  }
  if (found !== EXPECTED.routing) {
    fail(`found ${found} routing component proxies where ${EXPECTED.routing} were expected`);
  }
  if (calls(code, 'createRoutingComponent') !== found)
    fail('createRoutingComponent is called in another shape');
  if (!/^const createRoutingComponent = \(tagName, customElement\) => \{$/m.test(code)) {
    fail('createRoutingComponent is not defined as (tagName, customElement)');
  }
  return proxies;
}

/** Splits the text of @ionic/react's dist/index.js; `source` names it in the source maps. */
export function splitIonicReact(code: string, source = 'index.js'): Split {
  findLine(code, CREATE_IMPORT, 'createComponent');
  if (!/^import React, \{[^}]*\} from 'react';$/m.test(code)) fail('React is not imported as its default');
  const proxies = findProxies(code);
  const lines = code.split('\n');

  // index.js exports in two statements: Ionic core's names, and a closing list of its own
  const exports = [...code.matchAll(/^export \{ ([\w$, ]+) \}( from '[^']+')?;$/gm)];
  const statements = code.match(/^export\b/gm)?.length ?? 0;
  const own = exports.filter((m) => !m[2]);
  if (exports.length !== statements || own.length !== 1) fail('its exports are not two export lists');
  const ownList = own[0] as RegExpMatchArray;
  const exported = exports.flatMap((m) => (m[1] as string).split(', '));
  for (const p of proxies) if (!exported.includes(p.name)) fail(`${p.name} is not exported`);
  // A proxy the module itself refers to (IonTabs looks for IonTab children) stays:
  // the module would import it back. Otherwise a name is met three times: in
  // `import { IonX as IonX$1 }`, in its definition and in the export list.
  const split = proxies.filter((p) => uses(code, p.name) === 3);
  const kept = proxies.filter((p) => !split.includes(p)).map((p) => p.name);
  const moved = new Set(split.map((p) => p.name));

  const cut = new Set<number>();
  for (const p of split) {
    cut.add(p.importLine);
    for (let i = p.start; i <= p.end; i++) cut.add(i);
  }
  const pure = new Set(UNMARKED.map((line) => findLine(code, line, 'IonNav')));
  const ownLine = lineOf(code, ownList.index as number);
  const ownKept = (ownList[1] as string).split(', ').filter((n) => !moved.has(n));
  const keep = exported.filter((n) => !moved.has(n));
  const baseLines: Lines = lines.map((text, i): Lines[number] => {
    if (cut.has(i)) return [''];
    if (i === ownLine) return [`export { ${ownKept.join(', ')} };`, i];
    if (text.startsWith('//# sourceMappingURL=')) return [''];
    if (pure.has(i)) return [text.replace(' = ', ' = /*@__PURE__*/ '), i];
    return [text, i];
  });
  baseLines.push(['export { createRoutingComponent };']);

  const modules = new Map<string, { code: string; map: SourceMap }>([[BASE, build(baseLines, source)]]);
  const facade = [`export { ${keep.join(', ')} } from '${BASE}';`];
  for (const p of split) {
    const id = `${PREFIX}${p.name}.js`;
    const definition: Lines = [];
    for (let i = p.start; i <= p.end; i++) definition.push([(i === p.start ? 'export ' : '') + lines[i], i]);
    const head: Lines = p.routing
      ? [[`import { createRoutingComponent } from '${BASE}';`]]
      : [[CREATE_IMPORT], ["import React from 'react';"]];
    modules.set(
      id,
      build([...head, [lines[p.importLine] as string, p.importLine], ...definition, ['']], source),
    );
    facade.push(`export { ${p.name} } from '${id}';`);
  }
  return { facade: `${facade.join('\n')}\n`, modules, kept };
}

/** The build plugin; the dev server and the tests use @ionic/react as it is. */
export function ionicSplit(): Plugin {
  let index: string | undefined;
  let modules = new Map<string, { code: string; map: SourceMap }>();
  return {
    name: 'tessavin-ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      index = undefined;
      modules = new Map();
    },
    resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      // what the cut-out modules import resolves as it did from index.js
      if (index && importer?.startsWith(PREFIX)) return this.resolve(source, index, { skipSelf: true });
      return null;
    },
    load: {
      filter: { id: new RegExp(`^${literal(PREFIX)}`) },
      handler(id) {
        const module = modules.get(id);
        if (!module) return null;
        // A proxy only defines its element, for the screens that render it: without
        // this the index's re-export would keep every proxy where the index is.
        return id === BASE ? module : { ...module, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: INDEX },
      handler(code, id) {
        const split = splitIonicReact(code, id);
        index = id;
        modules = split.modules;
        return { code: split.facade, map: { mappings: '' } };
      },
    },
    buildEnd(error) {
      if (!error && !index) this.error("@ionic/react's dist/index.js never reached the Ionic split");
    },
  };
}

const ICONS = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const ICON = 'virtual:ionicons/';

/** Splits the text of ionicons/icons/index.mjs: a comment, then one `export const` per icon. */
export function splitIcons(code: string): { facade: string; modules: Map<string, string> } {
  const modules = new Map<string, string>();
  const facade: string[] = [];
  for (const line of code.split('\n')) {
    if (line === '' || /^\/\*[^*]*\*\/$/.test(line)) continue;
    const icon = /^export const (\w+) = ("[^"]*");?$/.exec(line);
    if (!icon) fail(`"${line.slice(0, 60)}" is no icon`, 'ionicons/icons/index.mjs');
    const [, name, data] = icon as unknown as [string, string, string];
    modules.set(`${ICON}${name}.js`, `export const ${name} = ${data};\n`);
    facade.push(`export { ${name} } from '${ICON}${name}.js';`);
  }
  if (modules.size === 0) fail('it holds no icons', 'ionicons/icons/index.mjs');
  return { facade: `${facade.join('\n')}\n`, modules };
}

/** The build plugin for the icons; each icon ships with the chunks that show it. */
export function iconSplit(): Plugin {
  let modules = new Map<string, string>();
  let seen = false;
  const virtual = new RegExp(`^${literal(ICON)}`);
  return {
    name: 'tessavin-icon-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      seen = false;
      modules = new Map();
    },
    resolveId: { filter: { id: virtual }, handler: (source) => source },
    load: {
      filter: { id: virtual },
      handler(id) {
        const code = modules.get(id);
        return code === undefined ? null : { code, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: ICONS },
      handler(code) {
        const split = splitIcons(code);
        seen = true;
        modules = split.modules;
        return { code: split.facade, map: { mappings: '' } };
      },
    },
    buildEnd(error) {
      if (!error && !seen) this.error('ionicons/icons/index.mjs never reached the icon split');
    },
  };
}
