import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compress';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp';
import { precacheBuild, webManifest } from './offline';
import { validApp } from '../testing/app-json';
import { describeWith } from '../testing/generated';

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

describe('content security policy', () => {
  it("allows the app's own scripts and each inline script by its hash, nothing else", () => {
    const html =
      '<head><meta charset="UTF-8" /><script type="module" src="/assets/index.js"></script>' +
      '<script type="module">import("/a.js")</script><script>go()</script></head>';
    expect(contentSecurityPolicy(html)).toBe(
      `script-src 'self' 'sha256-${sha256('import("/a.js")')}' 'sha256-${sha256('go()')}'; ` +
        "object-src 'none'; base-uri 'self'",
    );
    expect(contentSecurityPolicy('<head></head>')).toMatch(/^script-src 'self'; /);
  });

  it('puts the policy right after the character set, before anything it covers', () => {
    const page = withContentSecurityPolicy(
      '<head>\n<meta charset="UTF-8" />\n<script>go()</script></head>',
    );
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('charset'));
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script>'));
    expect(() => withContentSecurityPolicy('<head></head>')).toThrow(/charset/);
  });
});

describe('web app manifest', () => {
  it("names the app, takes its colours and icons, under the build's base", () => {
    const app = {
      ...describeWith(validApp(), new Map()),
      webIcons: [
        { path: 'web-images/icon-1-192.png', size: 192 },
        { path: 'web-images/icon-1-512.png', size: 512 },
      ],
    };
    const manifest = webManifest(app, '/fixtures/x/');
    expect(manifest).toMatchObject({
      name: app.appTitle,
      short_name: app.appTitle,
      start_url: '/fixtures/x/',
      scope: '/fixtures/x/',
      display: 'standalone',
      orientation: 'portrait',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.icons).toEqual([
      {
        src: '/fixtures/x/web-images/icon-1-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'any',
      },
      {
        src: '/fixtures/x/web-images/icon-1-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'any',
      },
    ]);
  });
});

describe('precache list', () => {
  it("lists the build's files but none of their compressed copies", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'precache-'));
    try {
      await mkdir(join(dir, 'assets'));
      const script = 'export const shell = "launch";\n'.repeat(100);
      await writeFile(join(dir, 'index.html'), `<p>${script}</p>`);
      await writeFile(join(dir, 'assets', 'index-abc.js'), script);
      await writeCompressedCopies(dir);
      const template = join(dir, 'template.js');
      await writeFile(template, 'self.__WB_MANIFEST;');
      await precacheBuild(dir, template);
      const worker = await readFile(join(dir, 'sw.js'), 'utf8');
      const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
      expect(urls.sort()).toEqual(['assets/index-abc.js', 'index.html']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
