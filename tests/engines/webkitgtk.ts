/**
 * WebKitGTK, the engine of Safari's family that Debian ships: its WebDriver (WebKitWebDriver)
 * starts the library's MiniBrowser on the X display the suite started, and WebdriverIO drives it
 * over classic WebDriver. Its pointer actions come to the page as a mouse (a touch pointer too), so
 * the page sees a desktop browser with a fine pointer: steps made by fingers take their mouse or
 * keyboard form here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Key as WebDriverKey, remote } from 'webdriverio';
import { miniBrowserPath, webkitDriverPath } from '../../tools/browsers';
import { GUARDED_REGION_LINE } from '../e2e/support/app';
import type { Engine, Key, Point } from './engine';
import { recordErrors, recordedErrors } from './page-errors';
import { PHONE } from './phone';

type Browser = Awaited<ReturnType<typeof remote>>;

const KEYS: Readonly<Record<Key, string>> = {
  ArrowLeft: WebDriverKey.ArrowLeft,
  ArrowRight: WebDriverKey.ArrowRight,
  Enter: WebDriverKey.Enter,
  Escape: WebDriverKey.Escape,
  Tab: WebDriverKey.Tab,
};

/** A port free on loopback now (the driver takes a port number, not a listening socket). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once the driver answers its status request; rejects if it stops first. */
async function driverReady(driver: ChildProcess, port: number): Promise<void> {
  const stopped = new Promise<never>((_, reject) =>
    driver.once('exit', (code) => reject(new Error(`WebKitWebDriver stopped (${code})`))),
  );
  const deadline = Date.now() + 10_000;
  const answers = async () => {
    while (Date.now() < deadline) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('WebKitWebDriver did not answer within 10 s');
  };
  await Promise.race([answers(), stopped]);
}

export interface WebKitDriver {
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Starts WebKitWebDriver on `display`, with a home folder of its own so that the browsers it
 * starts keep nothing of the user's (and save their downloads there).
 */
export async function startWebKitDriver(display: string): Promise<WebKitDriver> {
  const home = await mkdtemp(join(tmpdir(), 'webkitgtk-'));
  const env = {
    ...process.env,
    DISPLAY: display,
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
  };
  // The port is free when picked; should another process take it first, the driver stops at once.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = spawn(webkitDriverPath(), [`--port=${port}`, '--host=127.0.0.1'], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    driver.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    try {
      await driverReady(driver, port);
    } catch (e) {
      driver.kill();
      if (attempt < 3 && driver.exitCode !== null) continue;
      throw new Error(`${(e as Error).message}\n${log}`, { cause: e });
    }
    return {
      port,
      stop: async () => {
        if (driver.exitCode === null) {
          const exited = new Promise((r) => driver.once('exit', r));
          driver.kill();
          await exited;
        }
        await rm(home, { recursive: true, force: true });
      },
    };
  }
}

class WebKitGtk implements Engine {
  readonly name = 'webkitgtk';
  readonly touch = false;
  /** Errors of the pages left by a navigation. WebDriver runs no script before the page's own. */
  readonly #earlier: string[] = [];

  constructor(private readonly browser: Browser) {}

  async #harvest(): Promise<void> {
    const found = await this.browser
      .execute(recordedErrors)
      // A page that is gone has nothing left to read.
      .catch(() => []);
    this.#earlier.push(...found);
  }

  async #watch(): Promise<void> {
    await this.browser.execute(recordErrors, GUARDED_REGION_LINE.source);
  }

  async goto(url: string) {
    await this.#harvest();
    await this.browser.url(url);
    await this.#watch();
  }

  async reload() {
    await this.#harvest();
    await this.browser.refresh();
    await this.#watch();
  }

  async tap({ x, y }: Point) {
    await this.browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
      .down({ button: 0 })
      .up({ button: 0 })
      .perform();
  }

  doubleTap(): Promise<void> {
    throw new Error('WebKitGTK has no touch: use the mouse or keyboard form of this step');
  }

  swipe(): Promise<void> {
    throw new Error('WebKitGTK has no touch: use the mouse or keyboard form of this step');
  }

  async press(key: Key) {
    await this.browser.keys([KEYS[key]]);
  }

  async type(text: string) {
    for (const char of text) await this.browser.keys([char]);
  }

  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // WebDriver's execute answers a returned promise once it settles.
    return this.browser.execute(fn as (arg: unknown) => R, arg as unknown) as Promise<R>;
  }

  async screenshot(path: string) {
    await this.browser.saveScreenshot(path);
  }

  async appErrors() {
    await this.#harvest();
    const errors = [...this.#earlier];
    this.#earlier.length = 0;
    return errors;
  }

  async close() {
    await this.browser.deleteSession();
  }
}

/** A new MiniBrowser, with nothing kept from an earlier session, sized like a phone's screen. */
export async function openWebKitGtk(driver: WebKitDriver): Promise<Engine> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driver.port,
    logLevel: 'silent',
    // A failed request is a failure, not something to send again.
    connectionRetryCount: 0,
    capabilities: {
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      'wdio:enforceWebDriverClassic': true,
    } as WebdriverIO.Capabilities,
  });
  // The window's own bar takes some of its height; MiniBrowser windows are at least 447 px wide.
  await browser.setWindowRect(0, 0, PHONE.width, PHONE.height);
  const inner = await browser.execute(() => ({ width: innerWidth, height: innerHeight }));
  await browser.setWindowRect(0, 0, PHONE.width, 2 * PHONE.height - inner.height);
  return new WebKitGtk(browser);
}
