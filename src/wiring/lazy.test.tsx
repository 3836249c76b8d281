// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { LazyModule } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { useLazyModule } from './lazy';
import { InApp } from './testing';

afterEach(cleanup);

function mount(lazy: LazyModule<{ Part: () => preact.JSX.Element }>) {
  const platform = createTestPlatform();
  const Host = ({ wanted }: { wanted: boolean }) => {
    const m = useLazyModule(lazy, wanted);
    return m ? <m.Part /> : <p>waiting</p>;
  };
  const view = render(
    <InApp platform={platform}>
      <Host wanted={false} />
    </InApp>,
  );
  const want = (wanted: boolean) =>
    view.rerender(
      <InApp platform={platform}>
        <Host wanted={wanted} />
      </InApp>,
    );
  return { platform, want };
}

describe('useLazyModule', () => {
  it('draws what the module holds once it arrives, and nothing while it is not wanted', async () => {
    const lazy = new LazyModule(async () => ({ Part: () => <p>loaded</p> }));
    const { want } = mount(lazy);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(lazy.current).toBeUndefined();
    want(true);
    expect(await screen.findByText('loaded')).toBeTruthy();
  });

  it('reports a failed load as a warning and a handled report; the next time it is wanted it loads', async () => {
    let attempts = 0;
    const lazy = new LazyModule(async () => {
      if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return { Part: () => <p>loaded</p> };
    });
    const { platform, want } = mount(lazy);
    want(true);
    await waitFor(() =>
      expect(platform.warned).toEqual([
        'A part of the app could not be loaded: Failed to fetch dynamically imported module',
      ]),
    );
    expect(platform.errorReporter.reports.map((r) => r.handled)).toEqual([true]);
    expect(screen.getByText('waiting')).toBeTruthy();
    want(false);
    want(true);
    expect(await screen.findByText('loaded')).toBeTruthy();
  });
});
