import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compress';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp';
import { precacheBuild, shellFiles, webManifest } from './offline';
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

describe('the shell the worker installs with', () => {
  // The precache builder is a large module: loaded once here, not inside a test's time.
  beforeAll(() => import('workbox-build'), 60_000);
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string>) {
    dir = mkdtempSync(join(tmpdir(), 'shell-'));
    for (const [f, text] of Object.entries(files)) {
      mkdirSync(join(dir, f, '..'), { recursive: true });
      writeFileSync(join(dir, f), text);
    }
  }

  const PAGE =
    '<head><link rel="manifest" href="/x/manifest.webmanifest">' +
    '<link rel="preload" as="font" href="/x/assets/roboto-400.woff2" crossorigin>' +
    '<style>@font-face{src:url(/x/assets/roboto-300.woff2)}' +
    '.dash{background:image-set(url(&quot;/x/web-images/bg-480.webp&quot;) 1x)}</style>' +
    '<script type="module" crossorigin src="/x/assets/index-a1.js"></script></head>' +
    '<body><link rel="stylesheet" href="/x/assets/index-b2.css?v=1">' +
    '<link rel="icon" href="data:,"><img src="https://example.com/a.png"></body>';
  const FILES = {
    'index.html': PAGE,
    'assets/index-a1.js': 'go()',
    'assets/index-b2.css': 'a{}',
    'assets/roboto-400.woff2': 'font',
    'assets/roboto-300.woff2': 'font',
    'assets/viewer-c3.js': 'view()',
    'web-images/bg-480.webp': 'image',
    'web-images/other.webp': 'image',
    'renditions/g/1.webp': 'tile',
    'manifest.webmanifest': '{}',
  };

  it('is the page and the code, styles and fonts it names, never a font a style only declares', async () => {
    build(FILES);
    expect((await shellFiles(dir)).sort()).toEqual([
      'assets/index-a1.js',
      'assets/index-b2.css',
      'assets/roboto-400.woff2',
      'index.html',
    ]);
  });

  it('installs the worker with the shell and leaves the rest to the fill after activation', async () => {
    build({
      ...FILES,
      'template.js': 'install(self.__WB_MANIFEST);fill(self.__FILL_LIST);',
    });
    const result = await precacheBuild(dir, join(dir, 'template.js'));
    let installed: { url: string; revision: string | null }[] = [];
    let listName = '';
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    new Function('install', 'fill', 'self', worker)(
      (l: typeof installed) => (installed = l.sort((a, b) => a.url.localeCompare(b.url))),
      (name: string) => (listName = name),
      {},
    );
    // Hashed names carry no revision; the page's is its SHA-256, which the worker checks.
    expect(installed).toEqual([
      { url: 'assets/index-a1.js', revision: null },
      { url: 'assets/index-b2.css', revision: null },
      { url: 'assets/roboto-400.woff2', revision: null },
      { url: 'index.html', revision: createHash('sha256').update(PAGE).digest('hex') },
    ]);
    expect(listName).toMatch(/^offline-fill-[0-9a-f]{12}\.json$/);
    const filled = (JSON.parse(readFileSync(join(dir, listName), 'utf8')) as { url: string }[])
      .map((e) => e.url)
      .sort();
    expect(filled).toEqual([
      'assets/roboto-300.woff2',
      'assets/viewer-c3.js',
      'manifest.webmanifest',
      'renditions/g/1.webp',
      'web-images/bg-480.webp',
      'web-images/other.webp',
    ]);
    expect(result.shell.count).toBe(4);
    expect(result.count).toBe(10);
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
      await writeFile(template, 'self.__WB_MANIFEST;self.__FILL_LIST;');
      await precacheBuild(dir, template);
      const worker = await readFile(join(dir, 'sw.js'), 'utf8');
      const list = /"(offline-fill-[0-9a-f]+\.json)"/.exec(worker)![1]!;
      const lists = worker + (await readFile(join(dir, list), 'utf8'));
      const urls = [...lists.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
      expect(urls.sort()).toEqual(['assets/index-abc.js', 'index.html']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
