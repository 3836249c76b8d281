/**
 * The about page opens its links through the system, which answers whether something can open a
 * link only for the schemes the app declares: every scheme app.json allows must be declared on
 * the platform that has it, or its links do nothing there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../root';
import { infoPlist } from './ios-files';
import type { NativeSettings } from './identity';

/** The schemes of the schema's link pattern: "https?://…|mailto:…" gives http, https, mailto. */
function allowedSchemes(): string[] {
  const schema = JSON.parse(readFileSync(join(ROOT, 'app.schema.json'), 'utf8')) as {
    definitions: { url: { pattern: string } };
  };
  const body = /^\^\((.*)\)\$$/.exec(schema.definitions.url.pattern)?.[1];
  if (!body) throw new Error('The link pattern is no longer a list of schemes');
  return body.split('|').flatMap((alternative) => {
    const m = /^([a-z][a-z-]*)(s\?)?:/.exec(alternative);
    if (!m) throw new Error(`No scheme at the start of ${alternative}`);
    return m[2] ? [m[1]!, `${m[1]}s`] : [m[1]!];
  });
}

/** Each system's own store scheme, which the other has no app for. */
const ONLY_ON = { market: 'android', 'itms-apps': 'ios' } as Record<string, string>;

describe('the link schemes app.json allows', () => {
  const schemes = allowedSchemes();

  it('are declared in the Android manifest’s queries', () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const queries = /<queries>([\s\S]*)<\/queries>/.exec(manifest)?.[1] ?? '';
    const declared = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
    expect(declared).toEqual(
      expect.arrayContaining(schemes.filter((s) => (ONLY_ON[s] ?? 'android') === 'android')),
    );
  });

  it('are declared in Info.plist for canOpenURL', () => {
    const info = infoPlist({ admob: null } as NativeSettings) as Record<string, unknown>;
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(schemes.filter((s) => (ONLY_ON[s] ?? 'ios') === 'ios')),
    );
  });
});
