import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { capacitorConfig } from './generate';
import { demoApp } from './demo/app';

describe('native shell settings', () => {
  it('are the committed file, with the package as app id and the title as app name', () => {
    const committed = readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8');
    expect(committed).toBe(capacitorConfig(demoApp()));
    expect(JSON.parse(committed)).toEqual({
      appId: 'org.sample.viewer',
      appName: demoApp().appTitle,
      webDir: 'dist',
    });
  });
});
