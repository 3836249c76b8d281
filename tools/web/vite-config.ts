/** The Vite settings of an app build: the shell with one app's generated configuration. */
import preact from '@preact/preset-vite';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { InlineConfig, Plugin, PluginOption } from 'vite';
import { ROOT } from '../root';

export interface AppViteOptions {
  /** Folder holding the generated `index.ts` that `@generated` stands for. */
  readonly configDir: string;
  readonly outDir: string;
  /** URL path the app is served under, ending in "/". */
  readonly base?: string;
  /** Static files copied into the build as they are; the builder links its prepared files instead. */
  readonly publicDir?: string | false;
  /** More plugins (the offline web app's manifest and worker, in app builds). */
  readonly plugins?: readonly PluginOption[];
}

/**
 * V8's explicit compile hint: every function of the entry chunk is compiled eagerly, on a
 * background thread while the file streams in, instead of on the main thread at its first call
 * during start-up. Chromium (and Android's WebView) honour it; other engines see a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHint(): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    // Once the files are written: minification and the bundler's own last edits would drop it.
    async writeBundle(output, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || !output.dir) continue;
        const path = join(output.dir, file.fileName);
        await writeFile(path, COMPILE_HINT + (await readFile(path, 'utf8')));
      }
    },
  };
}

export function appViteConfig(options: AppViteOptions): InlineConfig {
  return {
    configFile: false,
    root: ROOT,
    base: options.base ?? '/',
    publicDir: options.publicDir ?? false,
    plugins: [preact(), compileHint(), ...(options.plugins ?? [])],
    resolve: { alias: { '@generated': resolve(options.configDir, 'index.ts') } },
    build: {
      outDir: resolve(ROOT, options.outDir),
      target: 'es2022',
      emptyOutDir: true,
      // Every engine the app runs on knows modulepreload; the polyfill would only cost start-up.
      modulePreload: { polyfill: false },
    },
    worker: { format: 'es' },
  };
}
