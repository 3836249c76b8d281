import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';

const CONFIG = new URL('../../.dependency-cruiser.mjs', import.meta.url).href;
const rules = ((await import(CONFIG)) as { default: IConfiguration }).default;

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

/** The names of the rules a tree of `files` (path → source) breaks. */
async function broken(files: Record<string, string>): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  roots.push(root);
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  const tops = [...new Set(Object.keys(files).map((path) => path.split('/')[0]!))];
  const { output } = await cruise(tops, {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    includeOnly: rules.options?.includeOnly,
    tsPreCompilationDeps: true,
  });
  const names = (output as ICruiseResult).summary.violations.map((v) => v.rule.name);
  return [...new Set(names)].sort();
}

const value = 'export const v = 1;\n';
/** A module that imports `v` from `path` and exports something of its own. */
const uses = (path: string) => `import { v } from '${path}';\nexport const w${path.length} = v;\n`;

describe('import rules', () => {
  // The first cruise loads the TypeScript compiler: once, before the cases.
  beforeAll(() => broken({ 'src/app/index.ts': value }));

  it.each<[string, Record<string, string>, string[]]>([
    [
      'downward imports through each index',
      {
        'src/app/index.ts': "import { v } from '../gallery';\nexport const w = v;\n",
        'src/gallery/index.ts': "import { v } from '../ui';\nexport { v };\n",
        'src/ui/index.ts': "import type { C } from '../config';\nexport const v: C = 1;\n",
        'src/config/index.ts': 'export type C = number;\n',
      },
      [],
    ],
    [
      'an upward import',
      {
        'src/ui/index.ts': "import { v } from '../app';\nexport const w = v;\n",
        'src/app/index.ts': value,
      },
      ['ui-imports-only-wiring-state-config-platform'],
    ],
    [
      'a folder cycle without a module cycle',
      {
        'src/app/index.ts': "import { v } from '../ui';\nexport const w = v;\n",
        'src/ui/index.ts': value,
        'src/ui/helper.ts': "import { w } from '../app';\nexport const x = w;\n",
      },
      ['no-folder-cycle', 'ui-imports-only-wiring-state-config-platform'],
    ],
    [
      'one feature importing another',
      {
        'src/screens/index.ts': "import { v } from '../gallery';\nexport const w = v;\n",
        'src/gallery/index.ts': value,
      },
      ['screens-imports-only-ui-wiring-state-config-platform'],
    ],
    [
      'a module of another folder reached past its index',
      {
        'src/gallery/index.ts': "import { v } from '../ui/icon';\nexport const w = v;\n",
        'src/ui/icon.ts': value,
      },
      ['import-other-folders-through-their-index'],
    ],
    [
      'configuration code running platform code',
      {
        'src/config/index.ts': "import { v } from '../platform';\nexport const w = v;\n",
        'src/platform/index.ts': value,
      },
      ['config-uses-platform-types-only'],
    ],
    [
      'app code loading a test kit',
      {
        'src/app/index.ts': "import { v } from '../ui/testing';\nexport const w = v;\n",
        'src/ui/testing/index.ts': value,
      },
      ['test-kits-only-in-tests'],
    ],
    [
      'app code loading the builder',
      { 'src/app/index.ts': uses('../../tools/fs'), 'tools/fs.ts': value },
      ['app-imports-only-src'],
    ],
    [
      'a unit test sharing an end-to-end stub, another using the builder',
      {
        'src/platform/a.test.ts': uses('../../tests/e2e/stubs/envelope'),
        'src/platform/b.test.ts': uses('../../tools/fs'),
        'tests/e2e/stubs/envelope.ts': value,
        'tools/fs.ts': value,
      },
      ['unit-tests-share-only-the-stubs'],
    ],
    [
      'a feature reaching a native plugin past the platform folder',
      {
        'src/platform/index.ts': uses('../../plugins/src/index'),
        'src/gallery/index.ts': uses('../../plugins/src/index'),
        'plugins/src/index.ts': value,
      },
      ['plugins-only-through-platform'],
    ],
    [
      "the builder through tools/shell.ts, which takes the configuration's index and the launch tap",
      {
        'tools/folder/rules.ts': uses('../shell'),
        'tools/shell.ts': `${uses('../src/config/index')}${uses('../src/app/launch-tap')}`,
        'src/config/index.ts': value,
        'src/app/launch-tap.ts': value,
      },
      [],
    ],
    [
      'the builder past tools/shell.ts, and tools/shell.ts past the index',
      {
        'tools/folder/rules.ts': uses('../../src/config/index'),
        'tools/shell.ts': uses('../src/config/theme'),
        'src/config/index.ts': value,
        'src/config/theme.ts': value,
      },
      [
        'builder-reaches-the-shell-through-shell-ts',
        'shell-ts-imports-config-index-and-launch-tap',
      ],
    ],
    [
      'the end-to-end builds taking the test secrets; nothing else of the tests in the builder',
      {
        'tools/e2e-builds.ts': `${uses('../tests/e2e/stubs/telemetry-secrets')}${uses('../tests/e2e/helpers')}`,
        'tools/build.ts': uses('../tests/e2e/stubs/telemetry-secrets'),
        'tests/e2e/stubs/telemetry-secrets.ts': value,
        'tests/e2e/helpers.ts': value,
      },
      ['builder-imports-no-tests', 'e2e-builds-read-only-the-test-secrets'],
    ],
    [
      'end-to-end tests using the builder and a folder index, and one past the index',
      {
        'tests/e2e/a.spec.ts': `${uses('../../tools/serve')}${uses('../../src/config/index')}`,
        'tests/e2e/b.spec.ts': uses('../../src/config/theme'),
        'tools/serve.ts': value,
        'src/config/index.ts': value,
        'src/config/theme.ts': value,
      },
      ['tests-reach-the-app-through-indexes'],
    ],
    [
      'a benchmark measuring a module of src and of tools; tests and the builder importing it',
      {
        'bench/png.bench.ts': `${uses('../src/gallery/crop/png')}${uses('../tools/fs')}`,
        'bench/lib.ts': uses('../tests/e2e/helpers'),
        'tools/fs.ts': uses('../bench/lib'),
        'src/gallery/crop/png.ts': value,
        'tests/e2e/helpers.ts': value,
      },
      ['benchmarks-import-no-tests', 'nothing-imports-benchmarks'],
    ],
    [
      'a module cycle in the builder; a cycle of type-only imports is none',
      {
        'tools/a.ts': `${uses('./b')}`,
        'tools/b.ts': `${uses('./a')}`,
        'tools/c.ts': "import type { T } from './d';\nexport type U = T;\n",
        'tools/d.ts': "import type { U } from './c';\nexport type T = U | 1;\n",
      },
      ['no-module-cycle'],
    ],
  ])('%s', async (_name, files, expected) => {
    expect(await broken(files)).toEqual(expected);
  });
});
