// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defaultBodySteps, runStartupBody } from '../app/startup';
import { assembleAppConfig, configBuilders } from '../config/assemble';
import { ActivityNavigator } from '../app';
import { testApp } from '../config/testing';
import { createTestPlatform } from '../platform/testing';
import { interstitialManager } from '../monetization';
import { resetStatsClientForTests, statsClient } from './stats-client';

afterEach(() => resetStatsClientForTests());

describe('statistics client at start-up', () => {
  it('is created on the manager, registered with the lifecycle and pings at once', async () => {
    const platform = createTestPlatform();
    const config = assembleAppConfig(testApp()(configBuilders));
    const ctx = { config, platform, navigator: new ActivityNavigator() };
    // The body does not wait for the launch ping: the request is sent before the body ends.
    platform.http.answer = () => new Promise(() => {});
    await runStartupBody(ctx, defaultBodySteps);
    const client = statsClient();
    expect(client?.interstitials).toBe(interstitialManager());
    expect(client?.config).toBe(config.stats);
    expect(platform.printed[0]).toMatch(
      /^Ping url -> https:\/\/stats\.example\.net\/v3\/ping\/\?.*&l=1&f=0&/,
    );
    platform.emitLifecycle('paused');
    platform.emitLifecycle('resumed');
    expect(platform.printed[1]).toMatch(/&l=0&f=1&/);
  });
});
