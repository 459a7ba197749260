// Import rules of the module: every file imports only from its own layer or a lower one, never in a
// circle, and another layer only through the index.ts of the folder it imports from. `npm run lint`
// runs this (dependency-cruiser) after ESLint.

/**
 * The layer table, from the bottom. Layers on one row are peers: they share what is below them and
 * do not import each other. `paths` are matched against the file's path from the repository root.
 */
const layers = [
  { name: 'model', paths: ['^src/model/', '^src/assets/'] },
  { name: 'bridge', paths: ['^src/bridge/'] },
  { name: 'common', paths: ['^src/common/'] },
  [
    { name: 'oss', paths: ['^src/oss/'] },
    { name: 'api', paths: ['^src/api/'] },
  ],
  { name: 'service', paths: ['^src/service/'] },
  { name: 'widget', paths: ['^src/widget/'] },
  // Start-up reads the build-time settings and hands them down.
  { name: 'app', paths: ['^src/app/', '^src/main\\.ts$', '^src/settings\\.ts$'] },
  // On top: the host-side SDK, the simulator and reference service built on it, the benchmarks.
  { name: 'host', paths: ['^src/host/'] },
  { name: 'dev', paths: ['^dev/'] },
  { name: 'bench', paths: ['^bench/'] },
];

const rows = layers.map((row) => (Array.isArray(row) ? row : [row]));
const alternation = (paths) => paths.map((p) => `(?:${p})`).join('|');

/** One rule per layer: it may not reach any layer on its own row or above. */
function layerRules() {
  return rows.flatMap((row, index) => {
    const above = rows.slice(index + 1).flat();
    return row.flatMap((layer) => {
      const peers = row.filter((other) => other !== layer);
      const forbidden = [...peers, ...above].flatMap((other) => other.paths);
      if (forbidden.length === 0) return [];
      return [
        {
          name: `layer-${layer.name}`,
          comment: `${layer.name} imports only from its own layer or below (${layerOrder()})`,
          severity: 'error',
          from: { path: alternation(layer.paths) },
          to: { path: alternation(forbidden) },
        },
      ];
    });
  });
}

function layerOrder() {
  return rows.map((row) => row.map((layer) => layer.name).join(', ')).join(' -> ');
}

module.exports = {
  forbidden: [
    ...layerRules(),
    {
      name: 'through-the-index',
      comment: "another layer is reached only through the index.ts of the folder imported from (the bridge has one for all)",
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: {
        path: '^src/[^/]+/',
        // common/net is the exception: its modules load one by one, so the HTTP stack stays out of
        // start-up (an index would bring all of it along wherever one helper is needed)
        pathNot: ['^src/$1/', '^src/[^/]+/index\\.ts$', '^src/[^/]+/[^/]+/index\\.ts$', '^src/assets/', '^src/common/net/'],
      },
    },
    {
      name: 'no-circular',
      comment: 'no import circle, type-only imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-tests',
      comment: 'the module and the dev tools never import tests (benchmarks may share their stack helpers)',
      severity: 'error',
      from: { path: '^(src|dev)/' },
      to: { path: '^(test|e2e)/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'every import resolves',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage|\\.data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
