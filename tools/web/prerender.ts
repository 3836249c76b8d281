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
import { launchPageTemplates } from './launch-pages';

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
 * the parser reaches it, not once the whole page is parsed as a module script would. It imports
 * the entry at once: the file is already on its way (modulepreload), and the module runs in a task
 * of its own once it has arrived, which on a page this small comes after the launch screen's first
 * frame; waiting for an animation frame to ask for it would only let more tasks queue ahead of it.
 * Nor does the stylesheet at the end of the body hold it back, as it would a module script.
 * The launch screen takes no input (inert), so a tap on it lands on #app. A tap on a button whose
 * page the page carries (a template naming the button's route) opens that page at once, drawn as
 * the live root draws it, and names its route on the launch screen: the live root starts with it
 * open and adopts it. Any other tap is kept as the control it landed on (`tapped`, none for a tap
 * beside them), which the live app taps once it takes input. Once a page is open, later taps land
 * on it and are not kept.
 * A Content-Security-Policy allowing it must name the hash of this text (it names the entry file).
 */
function launchScript(src: string): string {
  return (
    // A block, so its names stay out of the page's global scope.
    `{import(${JSON.stringify(src)});` +
    `let l=document.querySelector("#app>.launch-screen");` +
    `addEventListener("click",(e)=>{if(!l?.inert||"opened"in l.dataset)return;` +
    `let x=e.clientX,y=e.clientY,c=[...l.querySelectorAll(${JSON.stringify(TAPPABLE)})].findLast((c)=>{` +
    `let r=c.getBoundingClientRect();return x>=r.left&&x<r.right&&y>=r.top&&y<r.bottom}),` +
    `t=c&&[...document.querySelectorAll("template[data-opens]")].find((t)=>t.dataset.opens===c.dataset.opens),` +
    `p=l.querySelector(".page");` +
    `if(t&&p){let[v,n]=t.content.children;for(let a of[...p.attributes])p.removeAttribute(a.name);` +
    `for(let a of v.attributes)p.setAttribute(a.name,a.value);` +
    `p.after(n.cloneNode(true));delete l.tapped;l.dataset.opened=t.dataset.opens;return}` +
    `Object.defineProperty(l,"tapped",{configurable:true,value:c})},true)}`
  );
}

/**
 * `page` with the entry preloaded in the head and started by the launch script after `#app`, and
 * the pages a tap on the launch screen opens after that (parsed once the launch screen is drawn).
 */
function startAfterFirstFrame(page: string, launchScreen: string, templates: string): string {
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
      `<script>${launchScript(entry)}</script>${templates}`,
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
    renderLaunchScreen(assetBase: string): {
      html: string;
      title: string;
      opened: ReadonlyMap<string, string>;
    };
  };
  const { html, title, opened } = mod.renderLaunchScreen(base);
  await rm(scratchDir, { recursive: true, force: true });

  const indexPath = join(outDir, 'index.html');
  const templates = launchPageTemplates(html, opened);
  const page = startAfterFirstFrame(await readFile(indexPath, 'utf8'), html, templates)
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
