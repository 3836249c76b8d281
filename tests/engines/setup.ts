/**
 * Before an engine's tests: the test server (the demo's test build at "/", the fixture apps under
 * /fixtures/, on a free loopback port) and, for WebKitGTK, an X display of its own.
 */
import { spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { serve } from '../../tools/serve';
import type { EngineName } from './engine';

/** The builds `npm run test:e2e` writes before the end-to-end tests. */
const TEST_BUILDS = '.cache/e2e';

/**
 * Starts Xvfb on the first free display, its screen a phone's (1080 × 2400: what the app measures
 * for a wallpaper's proportions); answers it and a stop.
 */
async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  // -displayfd: Xvfb picks a free display itself and writes its number to the given descriptor.
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1080x2400x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  xvfb.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    xvfb.once('error', (e) =>
      reject(new Error(`Xvfb could not start (Debian's xvfb): ${e.message}`)),
    );
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${log}`)));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => resolve(`:${chunk.toString().trim()}`));
  });
  return { display, stop: () => xvfb.kill() };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engine = project.config.name as EngineName;
  const { server, url } = await serve({
    root: `${TEST_BUILDS}/app`,
    mounts: { '/fixtures/': TEST_BUILDS },
    port: 0,
  });
  const xvfb = engine === 'webkitgtk' ? await startXvfb() : undefined;
  project.provide('engine', engine);
  project.provide('baseURL', url);
  project.provide('display', xvfb?.display ?? '');
  return async () => {
    xvfb?.stop();
    await new Promise((r) => server.close(r));
  };
}
