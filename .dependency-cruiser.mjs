/**
 * The import check (npm run check:imports), over the whole tree.
 *
 * src/: its folders form layers and import only downwards, through each folder's index.ts.
 *
 *   app                                        composition root: may import every folder
 *   screens  gallery  monetization  telemetry  features: the four below, never each other
 *   ui → wiring, state, config, platform       Material components
 *   wiring → state, config, platform           what the root hands every screen: contexts, frame
 *                                              slots, navigation contracts, back handlers
 *   state                                      Cubit and its view binding
 *   config → platform (types only)             configuration model, assembly, themes, fonts
 *   platform → offline                         platform services (the only user of plugins/)
 *   offline                                    the offline cache's parts the worker shares
 *
 * Around it: the app never imports the builder, the tests or the benchmarks; the builder (tools/)
 * reaches the shell only through tools/shell.ts, and that only through src/config's index and the
 * launch screen's tap contract; the end-to-end tests use the builder's server and worker settings;
 * the benchmarks measure modules of src/ and tools/ on their own, so they may import any of them.
 */
const FEATURES = 'screens|gallery|monetization|telemetry';
const TESTS = '(\\.test\\.tsx?|/testing/.*|/test-fixtures\\.ts|-testing\\.ts)$';

/** `folder` may import only the folders matching `allowed` (and itself). */
const layer = (folder, allowed) => ({
  name: `${folder}-imports-only-${allowed || 'itself'}`.replace(/\|/g, '-'),
  comment: `src/${folder} may import ${allowed ? allowed.split('|').join(', ') : 'no other folder'}`,
  severity: 'error',
  from: { path: `^src/${folder}/` },
  to: { path: '^src/[^/]+/', pathNot: `^src/(${folder}${allowed ? `|${allowed}` : ''})/` },
});

export default {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'Folders of src/ must not depend on each other in a cycle',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-module-cycle',
      comment:
        'Modules must not import each other in a cycle (type-only imports vanish when built)',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    layer('offline', ''),
    layer('platform', 'offline'),
    layer('config', 'platform'),
    layer('state', ''),
    layer('wiring', 'state|config|platform'),
    layer('ui', 'wiring|state|config|platform'),
    ...FEATURES.split('|').map((f) => layer(f, 'ui|wiring|state|config|platform')),
    {
      name: 'config-uses-platform-types-only',
      comment: 'The configuration is pure: it may name platform types, never run platform code',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'import-other-folders-through-their-index',
      comment: "Another folder's public face is its index.ts (and its testing/ kit, for tests)",
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: {
        path: '^src/[^/]+/',
        pathNot: ['^src/$1/', '^src/[^/]+/(testing/)?index\\.tsx?$'],
      },
    },
    {
      name: 'entries-import-folders-through-their-index',
      comment: 'The entry modules reach a folder through its index.ts',
      severity: 'error',
      from: { path: '^src/[^/]+\\.tsx?$' },
      to: { path: '^src/[^/]+/', pathNot: ['^src/[^/]+/index\\.tsx?$', '\\.css$'] },
    },
    {
      name: 'test-kits-only-in-tests',
      comment: 'The testing/ kits and fixtures are for tests; the app never loads them',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: `^src/.*${TESTS}` },
    },
    {
      name: 'plugins-only-through-platform',
      comment: 'Our native plugins are platform services: only src/platform reaches them',
      severity: 'error',
      from: { pathNot: ['^src/platform/', '^plugins/'] },
      to: { path: '^plugins/' },
    },
    {
      name: 'app-imports-only-src',
      comment: 'The app never loads the builder, the tests or the benchmarks',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(tools|tests|bench)/' },
    },
    {
      name: 'unit-tests-share-only-the-stubs',
      comment: "The app's unit tests may use the end-to-end stubs, never the builder or benchmarks",
      severity: 'error',
      from: { path: `^src/.*${TESTS}` },
      to: { path: '^(tools|tests|bench)/', pathNot: '^tests/e2e/stubs/' },
    },
    {
      name: 'builder-reaches-the-shell-through-shell-ts',
      comment: 'tools/shell.ts is all the builder uses of src/, so it follows the shell from there',
      severity: 'error',
      from: { path: '^tools/', pathNot: '^tools/shell\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'shell-ts-imports-config-index-and-launch-tap',
      comment: 'The builder takes the configuration through its index, and the launch tap contract',
      severity: 'error',
      from: { path: '^tools/shell\\.ts$' },
      to: { path: '^src/', pathNot: ['^src/config/index\\.ts$', '^src/app/launch-tap\\.ts$'] },
    },
    {
      name: 'builder-imports-no-tests',
      comment: 'The builder never loads the tests; its end-to-end builds are the exception below',
      severity: 'error',
      from: { path: '^tools/', pathNot: '^tools/e2e-builds\\.ts$' },
      to: { path: '^tests/' },
    },
    {
      name: 'e2e-builds-read-only-the-test-secrets',
      comment: 'The end-to-end builds bake in the test secrets, and take nothing else of the tests',
      severity: 'error',
      from: { path: '^tools/e2e-builds\\.ts$' },
      to: { path: '^tests/', pathNot: '^tests/e2e/stubs/telemetry-secrets\\.ts$' },
    },
    {
      name: 'tests-reach-the-app-through-indexes',
      comment: 'Tests outside src/ use the builder freely, the app only through folder indexes',
      severity: 'error',
      from: { path: '^tests/' },
      to: { path: '^src/', pathNot: '^src/[^/]+/(testing/)?index\\.tsx?$' },
    },
    {
      name: 'benchmarks-import-no-tests',
      comment: 'Benchmarks measure src/ and tools/; nothing of the tests',
      severity: 'error',
      from: { path: '^bench/' },
      to: { path: '^tests/' },
    },
    {
      name: 'nothing-imports-benchmarks',
      comment: 'Benchmarks are run, never imported',
      severity: 'error',
      from: { pathNot: '^bench/' },
      to: { path: '^bench/' },
    },
  ],
  options: {
    includeOnly: '^(src|tools|tests|bench|plugins/src)/|^[^/]+\\.(ts|mjs)$',
    // What the benchmarks write (built pages, untracked) is no code of ours.
    exclude: { path: '^bench/out/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'types', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
};
