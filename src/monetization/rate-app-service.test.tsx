// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { RateAppConfig } from '../config';
import type { PlatformName } from '../platform';
import {
  createTestPlatform,
  refusingPreferences,
  type FakeOptions,
  type TestPlatform,
} from '../platform/testing';
import { useDialogPresenter, type DialogPresenter } from '../wiring';
import { InApp } from '../wiring/testing';
import { DAY_MS, RATE_APP_KEYS, RateAppService } from './rate-app-service';

afterEach(cleanup);
// The dialog's code loads on first use; on a busy machine its first transform takes longer than a
// check waits for the dialog, which is not what these tests are about.
beforeAll(() => import('./rate-dialog'));

const CONFIG: RateAppConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 2,
  storeAppId: 'org.example.app',
  message: 'If you enjoy this app, please rate it.',
};
const T0 = 1_700_000_000_000;
const { minimumDate: MIN, launches: LAUNCHES, doNotOpenAgain: NEVER } = RATE_APP_KEYS;

interface Run {
  platform: TestPlatform;
  service: RateAppService;
  clock: { now: number };
  /** Runs the check as a frame does, and waits until it has shown its dialog or decided not to. */
  check(): Promise<void>;
  dialog(): HTMLElement | null;
}

/** Starts the service on `platform` (a restart keeps the same stored preferences). */
async function launch(
  o: {
    platform?: TestPlatform;
    options?: FakeOptions;
    config?: RateAppConfig;
    at?: number;
    /** The first frame is drawn before the stored state is read. */
    checkFirst?: boolean;
  } = {},
): Promise<Run> {
  // The dialog's code loads on first use; loaded here, a check waits for the service alone and
  // not for the module's first compile.
  await import('./rate-dialog');
  const platform = o.platform ?? createTestPlatform(o.options);
  const clock = { now: o.at ?? T0 };
  const service = new RateAppService({
    preferences: platform.preferences,
    storeReview: platform.storeReview,
    platform: platform.device.platform,
    log: platform.log,
    faults: platform.faults,
    now: () => clock.now,
  });
  let presenter: DialogPresenter | undefined;
  function Screen() {
    const dialogs = useDialogPresenter();
    presenter = dialogs.presenter;
    return <>{dialogs.element}</>;
  }
  render(
    <InApp platform={platform}>
      <Screen />
    </InApp>,
  );
  if (o.checkFirst) void service.maybePrompt(presenter!);
  await service.start(o.config ?? CONFIG);
  const dialog = () => screen.queryByRole('alertdialog', { name: 'Rate app' });
  return {
    platform,
    service,
    clock,
    dialog,
    async check() {
      let decided = false;
      void service.maybePrompt(presenter!).then(() => (decided = true));
      // Done when the dialog is up (its code loads on first use) or the check has nothing to show.
      await waitFor(() => {
        if (!decided && !dialog()) throw new Error('The check is still deciding');
      });
    },
  };
}

const stored = (p: TestPlatform) => [p.prefs.get(MIN), p.prefs.get(LAUNCHES), p.prefs.get(NEVER)];

describe('rate-app prompt', () => {
  it('on a fresh install stores the first prompt date a day later and one launch; no prompt yet', async () => {
    const run = await launch();
    expect(stored(run.platform)).toEqual([T0 + 86_400_000, 1, false]);
    await run.check();
    expect(run.dialog()).toBeNull();
    // The next launch counts, keeping the date.
    const next = await launch({ platform: run.platform, at: T0 + 5 });
    expect(stored(next.platform)).toEqual([T0 + 86_400_000, 2, false]);
  });

  it.each([
    ['exactly at the date', 0, false],
    ['a millisecond later', 1, true],
  ])('%s the prompt is due: %s', async (_n, after, due) => {
    const run = await launch({ options: { prefs: { [MIN]: T0, [LAUNCHES]: 3 } }, at: T0 + after });
    await run.check();
    expect(Boolean(run.dialog())).toBe(due);
    if (!due) return;
    expect(run.dialog()!.textContent).toContain(CONFIG.message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it.each<[string, (d: HTMLElement) => void]>([
    ['"MAYBE LATER"', () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }))],
    ['Escape', (d) => fireEvent.keyDown(d, { key: 'Escape' })],
    // The dialog element is its own scrim: a tap that lands on it and not on its surface.
    ['a tap outside', (d) => fireEvent.click(d)],
  ])('%s puts the prompt off by remindDays and keeps the launches', async (_n, answer) => {
    const due = T0 + 10;
    const run = await launch({ options: { prefs: { [MIN]: T0, [LAUNCHES]: 4 } }, at: due });
    await run.check();
    answer(run.dialog()!);
    await waitFor(() => expect(run.dialog()).toBeNull());
    await waitFor(() => expect(stored(run.platform)).toEqual([due + 2 * DAY_MS, 5, false]));
    await run.check();
    expect(run.dialog()).toBeNull();
    run.clock.now = due + 2 * DAY_MS + 1;
    await run.check();
    expect(run.dialog()).not.toBeNull();
  });

  it.each<[string, PlatformName, string[]]>([
    ['NO THANKS', 'android', []],
    ['RATE', 'android', ['launchStore org.example.app']],
    // iOS store pages are not found by package id: the store is opened with no id.
    ['RATE', 'ios', ['launchStore ']],
  ])('"%s" on %s ends the prompts for good, also after a restart', async (button, os, store) => {
    const run = await launch({ options: { platform: os, prefs: { [MIN]: T0 } }, at: T0 + 1 });
    await run.check();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(run.dialog()).toBeNull());
    await waitFor(() => expect(run.platform.storeCalls).toEqual(store));
    expect(run.platform.prefs.get(NEVER)).toBe(true);
    cleanup();
    const restarted = await launch({ platform: run.platform, at: T0 + 100 * DAY_MS });
    await restarted.check();
    expect(restarted.dialog()).toBeNull();
  });

  it('disables every button while the answer is being saved, then closes', async () => {
    const run = await launch({ options: { prefs: { [MIN]: T0 } }, at: T0 + 1 });
    await run.check();
    const held: (() => void)[] = [];
    const set = run.platform.preferences.set;
    run.platform.preferences.set = (k, v) =>
      new Promise((resolve) => held.push(() => resolve(set(k, v))));
    fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
    await waitFor(() =>
      expect(screen.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([
        true,
        true,
        true,
      ]),
    );
    held.forEach((save) => save());
    await waitFor(() => expect(run.dialog()).toBeNull());
  });

  it('asks the screen drawn before the stored state was read once it has been', async () => {
    const run = await launch({ options: { prefs: { [MIN]: T0 } }, at: T0 + 1, checkFirst: true });
    expect(await screen.findByRole('alertdialog', { name: 'Rate app' })).toBeDefined();
    expect(run.service.initialized).toBe(true);
  });

  it('shows one dialog at a time however often the check runs', async () => {
    const run = await launch({ options: { prefs: { [MIN]: T0 } }, at: T0 + 1 });
    await run.check();
    await run.check();
    await run.check();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('reads and writes nothing when disabled', async () => {
    const platform = createTestPlatform();
    const touched: string[] = [];
    const prefs = platform.preferences;
    Object.assign(platform.preferences, {
      get: (k: string) => (touched.push(`get ${k}`), prefs.get(k)),
      set: (k: string, v: unknown) => (touched.push(`set ${k}`), prefs.set(k, v)),
    });
    const run = await launch({ platform, config: { ...CONFIG, enabled: false }, at: T0 });
    run.clock.now = T0 + 365 * DAY_MS;
    await run.check();
    expect(touched).toEqual([]);
    expect(run.dialog()).toBeNull();
  });

  it('stays silent for the whole run when the stored state cannot be read', async () => {
    const platform = createTestPlatform({ prefs: { [MIN]: T0 } });
    platform.preferences.get = () => Promise.reject(new Error('storage unavailable'));
    const run = await launch({ platform, at: T0 + DAY_MS });
    expect(run.service.initialized).toBe(false);
    await run.check();
    expect(run.dialog()).toBeNull();
  });

  it('never prompts, launch after launch, where the store refuses writes; the failure is told once', async () => {
    const faults: Error[] = [];
    // Due since yesterday; "NO THANKS" could not be kept either.
    const preferences = refusingPreferences({ [MIN]: String(T0 - DAY_MS) }, faults);
    for (let launchNo = 0; launchNo < 2; launchNo++) {
      const platform = createTestPlatform();
      Object.assign(platform, { preferences });
      const run = await launch({ platform, at: T0 + launchNo * DAY_MS });
      expect(run.service.initialized).toBe(false);
      await run.check();
      expect(run.dialog()).toBeNull();
      cleanup();
    }
    expect(faults).toHaveLength(1);
  });

  const PAST = T0 - DAY_MS;
  it.each([
    ['a date given as text', { [MIN]: String(PAST) }, [T0 + DAY_MS, 1, false]],
    ['launches with a fraction', { [MIN]: PAST, [LAUNCHES]: 2.5 }, [PAST, 1, false]],
    ['"do not open again" given as text', { [MIN]: PAST, [NEVER]: 'true' }, [PAST, 1, false]],
  ])('counts a stored value of the wrong type as absent: %s', async (_n, prefs, expected) => {
    const run = await launch({ options: { prefs }, at: T0 });
    expect(stored(run.platform)).toEqual(expected);
  });

  it.each<[PlatformName, boolean, string[], boolean]>([
    ['ios', true, ['requestNativeReview'], false],
    ['ios', false, [], true],
    ['android', true, [], true],
  ])(
    'on %s with native review %s asks the platform %j, dialog %s',
    async (os, native, calls, own) => {
      const run = await launch({
        options: { platform: os, nativeReview: native, prefs: { [MIN]: T0 } },
        at: T0 + 1,
      });
      await run.check();
      expect(run.platform.storeCalls).toEqual(calls);
      expect(Boolean(run.dialog())).toBe(own);
      // The platform's request puts the next one off as a postponement does.
      if (calls.length) expect(run.platform.prefs.get(MIN)).toBe(T0 + 1 + 2 * DAY_MS);
    },
  );

  it('a prompt the platform fails to show is kept from the user but warned of, and tried again when next due', async () => {
    const run = await launch({
      options: { platform: 'ios', nativeReview: true, prefs: { [MIN]: T0 } },
      at: T0 + 1,
    });
    const { storeReview } = run.platform;
    const request = storeReview.requestNativeReview;
    storeReview.requestNativeReview = () => Promise.reject(new Error('review refused'));
    await run.check();
    expect(run.dialog()).toBeNull();
    expect(run.platform.warned).toEqual(['The rate prompt could not be shown: review refused']);
    storeReview.requestNativeReview = request;
    run.clock.now = T0 + 1 + 3 * DAY_MS;
    await run.check();
    expect(run.platform.storeCalls).toEqual(['requestNativeReview']);
  });
});
