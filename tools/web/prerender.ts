/**
 * Writes the launch screen into a finished build: renders the start route at build time and puts
 * it inside #app, with its styles inline and preloads for the files it needs first.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { ROOT } from '../root';
import { withContentSecurityPolicy } from './csp';
import { appViteConfig } from './vite-config';
import { inlineCriticalCss } from './critical-css';
import { TAPPABLE } from '../shell';

export interface PrerenderOptions {
  readonly configDir: string;
  readonly outDir: string;
  readonly base: string;
  /** Browser toolbar colour, "#rrggbb". */
  readonly themeColor: string;
  /** The theme's brightness, which the browser's own parts (scroll bars, form controls) follow. */
  readonly colorScheme: 'light' | 'dark';
  /** Build paths of the page's icon and the iOS home-screen icon, when the app has an icon. */
  readonly icon?: string;
  readonly appleTouchIcon?: string;
}

/**
 * The launch screen's script, a classic script right after the launch screen: it runs as soon as
 * the parser reaches it, not once the whole page is parsed as a module script would. The entry
 * script is fetched at once (modulepreload) and imported from the launch screen's first animation
 * frame (or after 100 ms where no frame comes, as in a background tab), so the stylesheet at the
 * end of the body never holds it back. A module imported there runs in a task after that frame,
 * so the frame is painted first; a timer set from the frame would wait behind the page's
 * loading and rendering tasks instead. The launch screen takes no input (inert), so a tap on
 * it lands on #app: the control under it is kept (`tapped` on the launch screen; none for a tap
 * beside the controls), and the live app taps the last one kept once it takes input.
 * A Content-Security-Policy allowing it must name the hash of this text (it names the entry file).
 */
function launchScript(src: string): string {
  return (
    // A block, so its names stay out of the page's global scope.
    `{let go=()=>{go=()=>{};import(${JSON.stringify(src)})};` +
    `requestAnimationFrame(()=>go());setTimeout(()=>go(),100);` +
    `let l=document.querySelector("#app>.launch-screen");` +
    `addEventListener("click",(e)=>{if(l?.inert)l.tapped=[...l.querySelectorAll(${JSON.stringify(TAPPABLE)})].findLast((c)=>{` +
    `let r=c.getBoundingClientRect();return e.clientX>=r.left&&e.clientX<r.right&&` +
    `e.clientY>=r.top&&e.clientY<r.bottom})},true)}`
  );
}

/** `page` with the entry preloaded in the head and started by the launch script after `#app`. */
function startAfterFirstFrame(page: string, launchScreen: string): string {
  let entry = '';
  const head = page.replace(
    /<script type="module" crossorigin src="([^"]+)"><\/script>/,
    (_m, src: string) => ((entry = src), `<link rel="modulepreload" crossorigin href="${src}">`),
  );
  if (!entry) throw new Error('index.html has no entry script to start after the launch screen');
  // A function, so that no "$" in the app's texts is read as a replacement pattern.
  return head.replace(
    '<div id="app"></div>',
    // inert: the launch screen looks like the first screen but takes no input until the app is live.
    () =>
      `<div id="app"><div class="launch-screen" inert>${launchScreen}</div></div>` +
      `<script>${launchScript(entry)}</script>`,
  );
}

const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page's icon links; without an app icon, an empty one (so no browser asks for favicon.ico). */
function iconLinks(options: PrerenderOptions): string {
  if (!options.icon) return '<link rel="icon" href="data:," />';
  const link = (rel: string, path: string, sizes: string) =>
    `<link rel="${rel}" type="image/png" sizes="${sizes}" href="${escapeHtml(options.base + path)}" />`;
  const size = (path: string) => /-(\d+)\.png$/.exec(path)?.[1] ?? 'any';
  const links = [link('icon', options.icon, `${size(options.icon)}x${size(options.icon)}`)];
  if (options.appleTouchIcon) {
    const s = size(options.appleTouchIcon);
    links.push(link('apple-touch-icon', options.appleTouchIcon, `${s}x${s}`));
  }
  return links.join('');
}

let bundles = 0;

export async function prerender(options: PrerenderOptions): Promise<number> {
  const { outDir, base } = options;
  // Inside the project, so the bundle's own imports resolve from its node_modules.
  const scratchDir = join(ROOT, '.cache', 'ssr', `${process.pid}-${bundles++}`);
  await build({
    ...appViteConfig({ configDir: options.configDir, outDir: scratchDir }),
    logLevel: 'warn',
    // Its own copy of Capacitor's plugin registry per bundle: builds in one process would else
    // register the same plugins twice.
    ssr: { noExternal: ['@capacitor/core'] },
    build: {
      ssr: 'src/prerender.tsx',
      outDir: scratchDir,
      emptyOutDir: true,
      copyPublicDir: false,
    },
  });
  const mod = (await import(pathToFileURL(join(scratchDir, 'prerender.js')).href)) as {
    renderLaunchScreen(assetBase: string): { html: string; title: string };
  };
  const { html, title } = mod.renderLaunchScreen(base);
  await rm(scratchDir, { recursive: true, force: true });

  const indexPath = join(outDir, 'index.html');
  const page = startAfterFirstFrame(await readFile(indexPath, 'utf8'), html)
    .replace('<title></title>', `<title>${escapeHtml(title)}</title>`)
    .replace(
      /<meta name="theme-color" content="[^"]*"/,
      `<meta name="theme-color" content="${escapeHtml(options.themeColor)}"`,
    )
    .replace(
      /<meta name="color-scheme" content="[^"]*"/,
      `<meta name="color-scheme" content="${options.colorScheme}"`,
    )
    .replace(/<link rel="icon" href="data:," \/>/, iconLinks(options));
  // The policy last: it hashes the inline scripts of the finished page.
  await writeFile(
    indexPath,
    withContentSecurityPolicy(await inlineCriticalCss(page, html, { outDir, base })),
  );
  return html.length;
}
