/**
 * App icons and launch screens of both projects, made by @capacitor/assets from the app's
 * prepared icon and splash pictures. An app without them gets plain ones in its theme colours.
 */
import { spawn } from 'node:child_process';
import { copyFile, mkdir, rm, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import type { NativeSettings } from './identity';

const ICON_SIZE = 1024; // px, the size the stores ask for
const SPLASH_SIZE = 2732; // px, the largest launch screen (12.9" iPad)
// Android adaptive icons show the middle 66 dp of 108 dp for sure; the picture stays inside it.
const ADAPTIVE_SAFE = 66 / 108;

async function plain(path: string, size: number, colour: string): Promise<void> {
  await sharp({ create: { width: size, height: size, channels: 3, background: colour } })
    .png()
    .toFile(path);
}

/** Runs a command, failing with its output when it does not succeed. */
export function run(command: string, args: readonly string[], cwd: string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${output}`)),
    );
  });
}

/** Writes the icons and launch screens into android/ and ios/ under `root`. */
export async function generateIcons(
  root: string,
  settings: NativeSettings,
  scratch: string,
): Promise<void> {
  await rm(scratch, { recursive: true, force: true });
  await mkdir(scratch, { recursive: true });
  const icon = join(scratch, 'icon-only.png');
  const splash = join(scratch, 'splash.png');
  if (settings.icon) await copyFile(join(root, settings.icon), icon);
  else await plain(icon, ICON_SIZE, settings.statusBarColor);
  if (settings.splash) await copyFile(join(root, settings.splash), splash);
  else await plain(splash, SPLASH_SIZE, settings.splashBackgroundColor);
  // Android 8+ draws adaptive icons: the picture on a transparent layer over a plain one.
  const inner = Math.round(ICON_SIZE * ADAPTIVE_SAFE);
  await sharp({
    create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background: '#00000000' },
  })
    .composite([
      { input: await sharp(icon).resize(inner, inner).png().toBuffer(), gravity: 'centre' },
    ])
    .png()
    .toFile(join(scratch, 'icon-foreground.png'));
  await plain(join(scratch, 'icon-background.png'), ICON_SIZE, settings.splashBackgroundColor);
  // The launch screen keeps its colours in dark mode too.
  await copyFile(splash, join(scratch, 'splash-dark.png'));
  const cli = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  const started = Date.now();
  const output = await run(
    process.execPath,
    [
      cli,
      'generate',
      '--android',
      '--ios',
      // Taken relative to the project, whatever it looks like.
      '--assetPath',
      relative(root, scratch),
      '--iconBackgroundColor',
      settings.splashBackgroundColor,
      '--iconBackgroundColorDark',
      settings.splashBackgroundColor,
      '--splashBackgroundColor',
      settings.splashBackgroundColor,
      '--splashBackgroundColorDark',
      settings.splashBackgroundColor,
    ],
    root,
  );
  // The tool reports some failures (such as a missing folder) and still exits with 0.
  const made = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
  if ((await stat(made)).mtimeMs < started) {
    throw new Error(`@capacitor/assets did not write the icons:\n${output}`);
  }
}
