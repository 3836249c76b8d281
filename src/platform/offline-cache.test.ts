// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { START_FILL } from '../offline';
import { startOfflineCache } from './offline-cache';

describe('startOfflineCache', () => {
  it('asks the worker to fill in at start, and again whenever the connection returns', async () => {
    const posted: unknown[] = [];
    const active = { postMessage: (m: unknown) => posted.push(m) };
    const registration = { installing: null, addEventListener: () => {} };
    const win = new EventTarget() as unknown as Window;
    Object.assign(win, {
      location: new URL('https://app.example/'),
      performance: { getEntriesByType: () => [] },
      navigator: {
        serviceWorker: {
          addEventListener: () => {},
          register: async () => registration,
          ready: Promise.resolve({ active }),
        },
      },
    });
    startOfflineCache({ report: () => {} }, '/', win, false);
    const fills = () => posted.filter((m) => (m as { type: string }).type === START_FILL).length;
    await vi.waitFor(() => expect(fills()).toBe(1));
    win.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(fills()).toBe(2));
  });
});
