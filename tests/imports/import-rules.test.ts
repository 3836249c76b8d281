import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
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
  const { output } = await cruise(['src'], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
  });
  const names = (output as ICruiseResult).summary.violations.map((v) => v.rule.name);
  return [...new Set(names)].sort();
}

const value = 'export const v = 1;\n';

describe('import rules', () => {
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
  ])('%s', async (_name, files, expected) => {
    expect(await broken(files)).toEqual(expected);
  });
});
