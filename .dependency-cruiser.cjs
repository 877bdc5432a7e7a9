// The import graph's rules, checked by `npm run lint:imports` (part of `npm test`).
// The app's folders are layers, top to bottom: pages, shell, components, flows, platform, services,
// utils, upstream (the copies of Ionic's own code). A file imports its own folder or one below it,
// never one above; nothing imports in a circle, in the app or in the stand-in service.
const layers = [
  'pages',
  'shell',
  'components',
  'flows',
  'platform',
  'services',
  'utils',
  'upstream',
];

/** One rule per layer: nothing in it imports a layer above it. */
const layerRules = layers.slice(1).map((layer, index) => ({
  name: `no-${layer}-above`,
  comment: `src/app/${layer}/ imports only its own folder and those below it`,
  severity: 'error',
  from: { path: `^src/app/${layer}/`, pathNot: '\\.spec\\.ts$' },
  to: { path: `^src/app/(${layers.slice(0, index + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle makes the start order depend on who is imported first',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.d\\.ts$' },
    // Type-only imports count: a layer must not need the types of one above it either.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6', 'cjs'],
  },
};
