/**
 * The import check (npm run check:imports): the folders of src/ form layers and import only
 * downwards, through each folder's index.ts.
 *
 *   app                                        composition root: may import every folder
 *   screens  gallery  monetization  telemetry  features: the four below, never each other
 *   ui → wiring, state, config, platform       Material components
 *   wiring → state, config, platform           what the root hands every screen: contexts, frame
 *                                              slots, navigation contracts, back handlers
 *   state                                      Cubit and its view binding
 *   config → platform (types only)             configuration model, assembly, themes, fonts
 *   platform → offline                         platform services
 *   offline                                    the offline cache's parts the worker shares
 *   generated → config                         the builder's output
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
      comment: 'Folders must not depend on each other in a cycle',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-module-cycle',
      comment: 'Modules must not import each other in a cycle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    layer('offline', ''),
    layer('platform', 'offline'),
    layer('config', 'platform'),
    layer('state', ''),
    layer('wiring', 'state|config|platform'),
    layer('ui', 'wiring|state|config|platform'),
    ...FEATURES.split('|').map((f) => layer(f, 'ui|wiring|state|config|platform')),
    layer('generated', 'config'),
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
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'types', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
};
