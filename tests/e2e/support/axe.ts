import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { expect } from './fixtures';

interface Allowance {
  readonly rule: string;
  /** The elements the allowance covers (matched with `closest`). */
  readonly selector: string;
  /** Foreground and background colours, as axe reports them. */
  readonly colours: readonly [string, string];
}

/**
 * Colour pairs that come from the app's configuration rather than from the shell; the builder warns
 * about them. The demo's secondary colour #265795 carries black (its on-secondary colour) on the
 * viewer's and the crop screen's floating buttons: 2.87:1.
 */
const CONFIGURED_COLOURS: readonly Allowance[] = [
  { rule: 'color-contrast', selector: '.fab, .crop-confirm', colours: ['#000000', '#265795'] },
  // The rate dialog's text buttons: the primary colour #CF298E on the background #F1F7F5, 4.41:1.
  { rule: 'color-contrast', selector: '.rate-dialog-button', colours: ['#cf298e', '#f1f7f5'] },
  // "Try again" on the empty gallery's panel: the primary colour on the surface #B5DAEA, 3.25:1.
  {
    rule: 'color-contrast',
    selector: '.alert-panel .text-button',
    colours: ['#cf298e', '#b5daea'],
  },
];

async function allowed(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target.length === 1 ? node.target[0] : undefined;
  if (typeof target !== 'string') return false;
  for (const a of CONFIGURED_COLOURS) {
    if (a.rule !== rule || data?.fgColor !== a.colours[0] || data?.bgColor !== a.colours[1])
      continue;
    const inside = await page.evaluate(([t, s]) => document.querySelector(t)?.closest(s) != null, [
      target,
      a.selector,
    ] as const);
    if (inside) return true;
  }
  return false;
}

/** Content outside every landmark is reported as moderate, but no screen should have any. */
const ALSO_FAILING = new Set(['region']);

/**
 * Fails on any serious or critical axe violation (or content outside the landmarks) on the page
 * as the user sees it once it is still.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged at rest, not half way through a fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious: string[] = [];
  for (const v of violations as Result[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical' && !ALSO_FAILING.has(v.id)) continue;
    for (const node of v.nodes) {
      if (await allowed(page, v.id, node)) continue;
      serious.push(
        `${v.id} (${v.impact}): ${node.target.join(' >> ')} — ${node.failureSummary ?? ''}`,
      );
    }
  }
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}
