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

/** A session starts in a few seconds even on a busy machine: past this, it is stuck. */
const SESSION_START_MS = 20_000;
/** How long a session's end, or a driver's exit once asked, may take before it is killed. */
const GRACE_MS = 10_000;

/** Settles as `promise` does, or rejects once `ms` have passed saying what took too long. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

interface WebKitDriver {
  readonly port: number;
  /** False once the driver has exited or is being stopped. */
  readonly alive: boolean;
  /** What the driver wrote to its standard error. */
  readonly log: () => string;
  stop(): Promise<void>;
}

/** Drivers running: killed with their browsers should this process end without stopping them. */
const running = new Set<() => void>();
const killRunning = () => running.forEach((kill) => kill());
process.once('exit', killRunning);
// Out of the terminal's process group, the drivers miss its Ctrl-C: end them, then end as it would.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.once(signal, () => {
    killRunning();
    process.kill(process.pid, signal);
  });

/**
 * Starts WebKitWebDriver on `display`, with a home folder of its own so that the browsers it
 * starts keep nothing of the user's (and save their downloads there). The driver leads a process
 * group of its own, which the MiniBrowsers it starts (and their web processes) join: stopping it
 * ends them all, a browser left running by a stuck driver too.
 */
async function startWebKitDriver(display: string): Promise<WebKitDriver> {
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
      detached: true,
    });
    const group = (signal: NodeJS.Signals) => {
      try {
        process.kill(-driver.pid!, signal);
      } catch {
        // nothing of the group is left
      }
    };
    const kill = () => group('SIGKILL');
    running.add(kill);
    const exited = new Promise<void>((resolve) =>
      driver.once('exit', () => {
        // Right away, while the group's number cannot have been given to another process.
        kill();
        running.delete(kill);
        resolve();
      }),
    );
    let log = '';
    driver.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    try {
      await driverReady(driver, port);
    } catch (e) {
      kill();
      await exited;
      if (attempt < 3 && driver.exitCode !== null) continue;
      await rm(home, { recursive: true, force: true });
      throw new Error(`${(e as Error).message}\n${log}`, { cause: e });
    }
    let stopping: Promise<void> | undefined;
    return {
      port,
      get alive() {
        return !stopping && driver.exitCode === null && driver.signalCode === null;
      },
      log: () => log,
      stop: () =>
        (stopping ??= (async () => {
          if (driver.exitCode === null && driver.signalCode === null) {
            group('SIGTERM');
            await within(exited, GRACE_MS, "WebKitWebDriver's exit").catch(() => {
              kill();
              return exited;
            });
          }
          await rm(home, { recursive: true, force: true });
        })()),
    };
  }
}

class WebKitGtk implements Engine {
  readonly name = 'webkitgtk';
  readonly touch = false;
  /** Errors of the pages left by a navigation. WebDriver runs no script before the page's own. */
  readonly #earlier: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly driver: WebKitDriver,
  ) {}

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
    // A session that does not end takes its driver and browser with it: the next one gets new ones.
    await within(this.browser.deleteSession(), GRACE_MS, 'Ending the WebKitGTK session').catch(
      async (e: Error) => {
        console.warn(`${e.message}; its driver and browser are killed.\n${this.driver.log()}`);
        await this.driver.stop();
      },
    );
  }
}

/** A new MiniBrowser, with nothing kept from an earlier session, sized like a phone's screen. */
async function openWebKitGtk(driver: WebKitDriver): Promise<Engine> {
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
  return new WebKitGtk(browser, driver);
}

/**
 * A test file's WebKitGTK sessions, one at a time, over one driver while it serves. A session that
 * does not start in time, or fails to, is the start-up failing rather than the test: it is tried
 * once more over a new driver, the stuck one killed with its browser.
 */
export class WebKitGtkSessions {
  #driver: WebKitDriver | undefined;

  constructor(private readonly display: string) {}

  async open(): Promise<Engine> {
    const failures: string[] = [];
    for (;;) {
      if (!this.#driver?.alive) this.#driver = await startWebKitDriver(this.display);
      const driver = this.#driver;
      try {
        return await within(openWebKitGtk(driver), SESSION_START_MS, 'A WebKitGTK session start');
      } catch (e) {
        await driver.stop();
        failures.push(`${(e as Error).message}\nWebKitWebDriver's log:\n${driver.log()}`);
        if (failures.length === 2)
          throw new Error(`No WebKitGTK session, twice:\n${failures.join('\n')}`, { cause: e });
        console.warn(`${failures[0]}\nTrying once more with a new driver.`);
      }
    }
  }

  async stop(): Promise<void> {
    await this.#driver?.stop();
  }
}
