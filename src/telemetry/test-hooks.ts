import type { StatsClient } from './stats-client';

/** What end-to-end tests may drive on the statistics client. */
export interface StatsTestHooks {
  reportEvent(network: string, event: string): Promise<void>;
  adsEnabled(): boolean;
}

/** Fixture builds only (VITE_E2E_HOOKS): nothing of the client's configuration is exposed. */
export function exposeStatsClientForTests(client: StatsClient): void {
  const hooks: StatsTestHooks = {
    reportEvent: (n, e) => client.reportEvent(n, e),
    adsEnabled: () => client.adsEnabled,
  };
  (globalThis as { __statsTestHooks?: StatsTestHooks }).__statsTestHooks = hooks;
}
