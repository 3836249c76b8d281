/** The Vite settings of an app build: the shell with one app's generated configuration. */
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import type { InlineConfig, PluginOption } from 'vite';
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

export function appViteConfig(options: AppViteOptions): InlineConfig {
  return {
    configFile: false,
    root: ROOT,
    base: options.base ?? '/',
    publicDir: options.publicDir ?? false,
    plugins: [preact(), ...(options.plugins ?? [])],
    resolve: { alias: { '@generated': resolve(options.configDir, 'index.ts') } },
    build: { outDir: resolve(ROOT, options.outDir), target: 'es2022', emptyOutDir: true },
    worker: { format: 'es' },
  };
}
