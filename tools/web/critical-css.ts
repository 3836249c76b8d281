/**
 * The launch screen's styles inline, so its first frame waits for no stylesheet: the rules it uses
 * and every font face (declaring a face fetches nothing), with the files of the faces its text is
 * drawn in preloaded. The stylesheets keep only the rest and move to the end of the body, so they
 * hold back no paint of the launch screen, and restyle nothing on it when they arrive.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Beasties from 'beasties';
import { facesForText, fontFacesOf, rootFontOf, textRuns, withoutFontFaces } from './launch-fonts';

export interface CriticalCssOptions {
  readonly outDir: string;
  /** URL path the app is served under, ending in "/". */
  readonly base: string;
}

const STYLESHEET = /<link rel="stylesheet"([^>]*) href="([^"]+)"([^>]*)>/g;

const fontType = (url: string) => (url.endsWith('.woff2') ? ' type="font/woff2"' : '');

/** `page` with its critical CSS inline and its stylesheets last; `launchHtml` is its first screen. */
export async function inlineCriticalCss(
  page: string,
  launchHtml: string,
  o: CriticalCssOptions,
): Promise<string> {
  const files = [...page.matchAll(STYLESHEET)].map((m) =>
    join(o.outDir, m[2]!.slice(o.base.length)),
  );
  const css = (await Promise.all(files.map((f) => readFile(f, 'utf8')))).join('\n');
  const faces = fontFacesOf(css);
  const drawn = facesForText(textRuns(launchHtml, rootFontOf(css)), faces);
  const fontHead =
    drawn
      .flatMap((f) => (f.url ? [f.url] : []))
      .map((url) => `<link rel="preload" href="${url}" as="font"${fontType(url)} crossorigin>`)
      .join('') +
    (faces.length ? `<style>${faces.map((f) => f.css.replace(/\s+/g, ' ')).join('')}</style>` : '');

  const beasties = new Beasties({
    path: o.outDir,
    // At the end of the body a stylesheet holds back no paint of what comes before it, but
    // scripts still wait for it: the app starts only once every rule is in.
    preload: 'body',
    fonts: false,
    pruneSource: true,
    logLevel: 'warn',
  });
  // Beasties writes a pruned stylesheet back under its href, so it is given hrefs inside outDir.
  const local = (href: string) => '/' + href.slice(o.base.length);
  const html = (
    await beasties.process(
      page.replace(STYLESHEET, (m, _a, href: string) => m.replace(href, local(href))),
    )
  ).replace(STYLESHEET, (m, _a, href: string) => m.replace(href, o.base + href.slice(1)));
  for (const file of files) await writeFile(file, withoutFontFaces(await readFile(file, 'utf8')));
  return html.replace(' data-beasties-container', '').replace('</title>', `</title>${fontHead}`);
}
