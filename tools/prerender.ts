/**
 * Writes the launch screen into a finished build: renders the start route at build time and puts
 * it inside #app, with preloads for the files it needs first. Run after `vite build`.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const outDir = process.env.APP_OUT_DIR ?? 'dist';
const base = process.env.APP_BASE ?? '/';
const assetBase = process.env.VITE_ASSET_BASE ?? base;
const ssrDir = resolve('.cache', `ssr-${outDir.replace(/[^\w-]/g, '_')}`);

await build({
  logLevel: 'warn',
  build: { ssr: 'src/prerender.tsx', outDir: ssrDir, emptyOutDir: true, copyPublicDir: false },
});
const mod = (await import(pathToFileURL(join(ssrDir, 'prerender.js')).href)) as {
  renderLaunchScreen(assetBase: string): { html: string; title: string };
};
const { html, title } = mod.renderLaunchScreen(assetBase);
rmSync(ssrDir, { recursive: true, force: true });

const assets = readdirSync(join(outDir, 'assets'));
const font = (prefix: string) => assets.find((f) => f.startsWith(prefix) && f.endsWith('.woff2'));
const preloads = [
  font('lato-latin-700-normal'),
  /[\u0600-\u06ff]/.test(title) && font('noto-sans-arabic-arabic-700-normal'),
]
  .filter((f): f is string => typeof f === 'string')
  .map(
    (f) => `<link rel="preload" href="${base}assets/${f}" as="font" type="font/woff2" crossorigin>`,
  )
  .join('');

/**
 * The entry script starts after the launch screen's first frame: fetched at once (modulepreload),
 * run once the frame is painted (or after 100 ms where no frame comes, as in a background tab).
 */
function startAfterFirstFrame(html: string): string {
  return html.replace(
    /<script type="module" crossorigin src="([^"]+)"><\/script>/,
    (_m, src: string) =>
      `<link rel="modulepreload" crossorigin href="${src}">` +
      `<script type="module">let go=()=>{go=()=>{};import(${JSON.stringify(src)})};` +
      `requestAnimationFrame(()=>setTimeout(()=>go()));setTimeout(()=>go(),100)</script>`,
  );
}

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const indexPath = join(outDir, 'index.html');
const page = startAfterFirstFrame(readFileSync(indexPath, 'utf8'))
  .replace('<title></title>', `<title>${escape(title)}</title>${preloads}`)
  .replace(
    '<div id="app"></div>',
    // inert: the launch screen looks like the first screen but takes no input until the app is live.
    `<div id="app"><div class="launch-screen" inert>${html}</div></div>`,
  );
writeFileSync(indexPath, page);
console.log(`launch screen written into ${indexPath} (${(html.length / 1024).toFixed(1)} KB)`);
