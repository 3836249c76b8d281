import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineCriticalCss } from './critical-css';

const outDir = mkdtempSync(join(tmpdir(), 'critical-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));
mkdirSync(join(outDir, 'assets'));
writeFileSync(
  join(outDir, 'assets', 'index.css'),
  'body{font-family:Roboto}.used{color:red}.unused{color:blue}' +
    "@font-face{font-family:Roboto;src:url(/app/assets/roboto.woff2) format('woff2');unicode-range:U+0000-00FF}" +
    "@font-face{font-family:Other;src:url(/app/assets/other.woff2) format('woff2')}",
);

const launch = '<div class="used">Hello</div>';
const page = `<!doctype html><html><head><title>T</title><link rel="stylesheet" crossorigin href="/app/assets/index.css"></head><body><div id="app">${launch}</div></body></html>`;

describe('the launch page styles', () => {
  it('inlines the rules and faces, preloads the faces drawn and moves the rest of the stylesheet last', async () => {
    const html = await inlineCriticalCss(page, launch, { outDir, base: '/app/' });
    const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]).join('');
    expect(inline).toContain('.used{color:red}');
    expect(inline).not.toContain('.unused');
    expect(inline).toContain('roboto.woff2');
    expect(inline).toContain('other.woff2');
    expect(html).not.toContain('<link rel="preload" href="/app/assets/other.woff2"');
    expect(html).toContain(
      '<link rel="preload" href="/app/assets/roboto.woff2" as="font" type="font/woff2" crossorigin>',
    );
    // Last in the body, the stylesheet holds back no paint of the launch screen.
    expect(html).toMatch(
      /<\/div><link rel="stylesheet" crossorigin href="\/app\/assets\/index.css"><\/body>/,
    );
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
    // What is left applies to nothing on the launch screen.
    expect(readFileSync(join(outDir, 'assets', 'index.css'), 'utf8')).toBe('.unused{color:blue}');
  });
});
