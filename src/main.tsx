import './app/app.css';
import { analyticsService, defineApp } from '@generated';
import { createPlatform, startOfflineCache } from './platform';
import { frameSlots, mountRoot, screens, startApp, type MountedRoot } from './app';

const platform = createPlatform({ analytics: analyticsService });
const container = document.getElementById('app')!;

let root: MountedRoot | undefined;
void startApp({
  platform,
  defineApp,
  startRoot: (config, services) => {
    root = mountRoot(container, {
      config,
      platform,
      services,
      screens,
      slots: frameSlots(services),
      onCreate: (c) => void services.rateApp.start(c.rateApp),
    });
  },
  // A tap made while the app was starting is answered now, after the launch was logged.
  onStarted: () => root?.replayLaunchTap(),
});
// Development builds have no service worker (the builder writes it).
if (!import.meta.env.DEV) startOfflineCache(platform.faults);
