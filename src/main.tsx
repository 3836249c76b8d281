import './app/app.css';
import { defineApp } from '@generated';
import { createPlatform } from './platform';
import { mountRoot, startApp } from './app';
import { screens, slots } from './app/shell';

const platform = createPlatform();
const container = document.getElementById('app')!;

void startApp({
  platform,
  defineApp,
  startRoot: (config) => mountRoot(container, { config, platform, screens, slots }),
});
