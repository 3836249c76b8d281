import './app/app.css';
import { defineApp } from '@generated';
import { createPlatform, startOfflineCache } from './platform';
import { frameSlots, mountRoot, screens, startApp } from './app';

const platform = createPlatform();
const container = document.getElementById('app')!;

void startApp({
  platform,
  defineApp,
  startRoot: (config, services) =>
    mountRoot(container, {
      config,
      platform,
      services,
      screens,
      slots: frameSlots(services),
      onCreate: (c) => void services.rateApp.start(c.rateApp),
    }),
});
// Development builds have no service worker (the builder writes it).
if (!import.meta.env.DEV) startOfflineCache(platform.log);
