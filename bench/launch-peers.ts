/**
 * The launch benchmark's peers: static pages of the demo's dashboard, written next to copies of
 * the build's assets so they load the same bytes from the same kind of server.
 */
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineApp } from './demo-app';
// Plain modules only: the app's index pulls in components and styles.
import { assembleAppConfig, configBuilders } from '../src/config/assemble';
import { cssColor } from '../src/config/theme-css';
import { backgroundImageStyle } from '../src/ui/image-set';
import type { DashboardActivity } from '../src/config/model';

export const PEER_DIR = 'bench/out/static';
/** The plainer peer, beside the first: `${PEER_DIR}/plain.html`. */
export const PLAIN_PAGE = 'plain.html';

function dashboardOf(dist: string) {
  const config = assembleAppConfig(defineApp(configBuilders));
  const dashboard = config.activities.find((e) => e.activity.kind === 'DashboardActivity')!
    .activity as DashboardActivity;
  const buttons = dashboard.links.map((l) => {
    const entry = config.activities.find((e) => e.activity.route === l.activityRoute)!;
    return entry.buttons.get(l.dashboardRoute)!;
  });
  const assets = readdirSync(join(dist, 'assets'));
  const font = (prefix: string) => assets.find((f) => f.startsWith(prefix) && f.endsWith('.woff2'));
  return { config, dashboard, buttons, font };
}

const TAP_HOOK = ' onclick="window.__tapped=1"';

/** The same dashboard with its background, its title font and one small stylesheet. */
function staticPage(dist: string): string {
  const { config, dashboard, buttons, font } = dashboardOf(dist);
  // The same web-sized background the app shows, so both pages load the same bytes.
  const bg = dashboard.backgroundImage
    ? backgroundImageStyle(
        (p) => `/${p}`,
        dashboard.backgroundImage,
        dashboard.backgroundImageVariants,
      )
    : '';
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${config.appTitle}</title>
<style>
@font-face{font-family:Lato;font-weight:700;src:url(/assets/${font('lato-latin-700')}) format('woff2');font-display:swap}
body{margin:0;font-family:Lato,sans-serif;background:${cssColor(config.theme.colorScheme.background)}}
.bg{position:fixed;inset:0;background-position:center;background-size:cover;background-repeat:no-repeat}
.bar{position:relative;height:56px;display:flex;align-items:center;background:${cssColor(0xcccf298e)};color:#fff;font-weight:700;font-size:20px;padding:0 4px 0 16px}
.bar span{flex:1}.bar i{width:48px;height:48px}
.grid{position:relative}
.tile{aspect-ratio:1;padding:5px;box-sizing:border-box}
.dashboard-card{width:100%;height:100%;border:0;border-radius:30px;display:flex;align-items:flex-end;padding:8px 15px 15px;font:700 25px Lato,sans-serif;color:#fff}
</style></head><body><div class="bg" style='${bg}'></div>
<div class="bar"><span>${config.appTitle}</span><i></i><i></i></div>
<div class="grid">${buttons
    .map(
      (b, i) =>
        `<div class="tile"><button class="dashboard-card" style="background:${cssColor(b.cardColor)}"${
          i === 0 ? TAP_HOOK : ''
        }>${b.label}</button></div>`,
    )
    .join('')}</div></body></html>`;
}

/**
 * Plainer still: no background and no stylesheet beyond the title's font faces (the same bold
 * faces the app draws its title with, Arabic included); everything else is inline styles.
 */
function plainPage(dist: string): string {
  const { config, buttons, font } = dashboardOf(dist);
  const face = (family: string, file: string | undefined) =>
    `@font-face{font-family:'${family}';font-weight:700;src:url(/assets/${file}) format('woff2');font-display:swap}`;
  const family = `font-family:Lato,'Noto Sans Arabic',sans-serif;font-weight:700`;
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${config.appTitle}</title>
<style>${face('Lato', font('lato-latin-700'))}${face('Noto Sans Arabic', font('noto-sans-arabic-arabic-700'))}</style>
</head><body style="margin:0">
<div style="height:56px;display:flex;align-items:center;padding:0 16px;background:${cssColor(0xcccf298e)};color:#fff;${family};font-size:20px">${config.appTitle}</div>
${buttons
  .map(
    (b, i) =>
      `<div style="aspect-ratio:1;padding:5px;box-sizing:border-box"><button class="dashboard-card" style="width:100%;height:100%;border:0;border-radius:30px;display:flex;align-items:flex-end;padding:8px 15px 15px;${family};font-size:25px;color:#fff;background:${cssColor(b.cardColor)}"${
        i === 0 ? TAP_HOOK : ''
      }>${b.label}</button></div>`,
  )
  .join('')}</body></html>`;
}

/** Writes both peers into PEER_DIR with the build's fonts and decorative images. */
export function preparePeers(dist: string): void {
  rmSync(PEER_DIR, { recursive: true, force: true });
  mkdirSync(join(PEER_DIR, 'assets'), { recursive: true });
  cpSync(join(dist, 'assets'), join(PEER_DIR, 'assets'), { recursive: true });
  cpSync(join(dist, 'downloaded_assets'), join(PEER_DIR, 'downloaded_assets'), {
    recursive: true,
    filter: (src) => !/photogallery_/.test(src),
  });
  cpSync(join(dist, 'web-images'), join(PEER_DIR, 'web-images'), { recursive: true });
  writeFileSync(join(PEER_DIR, 'index.html'), staticPage(dist));
  writeFileSync(join(PEER_DIR, PLAIN_PAGE), plainPage(dist));
}
