import './app/app.css';
import { defineApp } from '@generated';
import { createPlatform } from './platform';
import { mountRoot, screens, slots, startApp } from './app';

const platform = createPlatform();
const container = document.getElementById('app')!;

void startApp({
  platform,
  defineApp,
  startRoot: (config, services) =>
    mountRoot(container, { config, platform, services, screens, slots }),
});
