/**
 * Where the browsers the tests and benchmarks drive are installed: Debian's packages, found on
 * PATH or in their library folder, or wherever a setting points. Nothing here downloads a browser.
 */
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found on PATH. */
function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names)
    for (const dir of dirs) if (executable(join(dir, name))) return join(dir, name);
  return undefined;
}

/** `setting`'s path when it names a program, else the first of `names` on PATH; throws `missing`. */
function find(
  setting: string,
  names: readonly string[],
  missing: string,
  env: NodeJS.ProcessEnv,
  elsewhere: () => string | undefined = () => undefined,
): string {
  const fromEnv = env[setting];
  if (fromEnv && executable(fromEnv)) return fromEnv;
  const found = onPath(names, env) ?? elsewhere();
  if (!found) throw new Error(`${missing} not found: install Debian's package or set ${setting}`);
  return found;
}

export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  return find('CHROMIUM_PATH', ['chromium', 'chromium-browser'], 'Chromium (chromium)', env);
}

export function firefoxPath(env: NodeJS.ProcessEnv = process.env): string {
  return find('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'Firefox (firefox-esr)', env);
}

export function webkitDriverPath(env: NodeJS.ProcessEnv = process.env): string {
  return find(
    'WEBKIT_DRIVER_PATH',
    ['WebKitWebDriver'],
    'WebKitWebDriver (webkit2gtk-driver)',
    env,
  );
}

/** Folders where distributions keep WebKitGTK's helper programs. */
const WEBKIT_LIBRARY_PARENTS = ['/usr/lib', '/usr/lib64', '/usr/libexec'];

/** WebKitGTK's MiniBrowser, which WebKitWebDriver starts: in the library's own folder. */
export function miniBrowserPath(env: NodeJS.ProcessEnv = process.env): string {
  const inLibraryFolder = () => {
    for (const parent of WEBKIT_LIBRARY_PARENTS) {
      let entries: string[];
      try {
        entries = readdirSync(parent);
      } catch {
        continue;
      }
      // Debian: /usr/lib/<multiarch triplet>/webkit2gtk-4.1; others: /usr/libexec/webkit2gtk-4.1.
      for (const dir of ['', ...entries]) {
        const path = join(parent, dir, 'webkit2gtk-4.1', 'MiniBrowser');
        if (executable(path)) return path;
      }
    }
    return undefined;
  };
  return find('MINIBROWSER_PATH', [], 'MiniBrowser (webkit2gtk-driver)', env, inLibraryFolder);
}
