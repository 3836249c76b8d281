import './app/app.css';
import { defineApp } from '@generated';
import { createPlatform } from './platform';
import { mountRoot, startApp, type ScreenBuilders } from './app';
import { DashboardScreen } from './screens/dashboard';
import { AboutScreen } from './screens/about';

const screens: ScreenBuilders = {
  DashboardActivity: DashboardScreen,
  PhotoGalleryActivity: () => null,
  AboutActivity: AboutScreen,
};

const platform = createPlatform();
const container = document.getElementById('app')!;

void startApp({
  platform,
  defineApp,
  startRoot: (config) => mountRoot(container, { config, platform, screens }),
});
