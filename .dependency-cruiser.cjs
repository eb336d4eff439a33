// The layers of the app point one way: main → app → screens → ui → room and data →
// platform. npm test runs this check (scripts/check_dependencies.mjs); every rule
// here is an error. Type-only imports count for the layers but not for cycles.

const below = (layer, ...forbidden) => ({
  name: `${layer}-points-down`,
  comment: `src/${layer}/ never imports ${forbidden.map((f) => `${f}/`).join(', ')}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${forbidden.join('|')})/` },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    below('platform', 'data', 'room', 'ui', 'screens', 'app'),
    below('data', 'room', 'ui', 'screens', 'app'),
    below('room', 'ui', 'screens', 'app'),
    below('ui', 'screens', 'app'),
    below('screens', 'app'),
    {
      name: 'nothing-imports-main',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.tsx$' },
    },
    {
      name: 'views-use-the-public-room',
      comment:
        'screens and shared views reach the room through the files at the top of src/room/ ' +
        '(RoomView, openRoom, ActiveRoom), never through its feature folders',
      severity: 'error',
      from: { path: '^src/(ui|screens|app)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/room/[^/]+/' },
    },
    {
      name: 'views-never-touch-storage',
      comment:
        'screens read through providers and change data through Repo: no database handle or settings rows',
      severity: 'error',
      from: { path: '^src/(ui|screens)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/data/(db/|settings\\.ts$)' },
    },
    {
      name: 'no-runtime-cycle',
      comment: 'a module never loads itself back through what it loads; type-only imports do not count',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'no-unresolved-import',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // packages that name their entry points only in "exports" (vitest/browser)
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.css$' },
  },
};
