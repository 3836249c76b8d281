// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { LazyModule } from '../platform';
import { useLazyModule } from './lazy';

afterEach(cleanup);

describe('useLazyModule', () => {
  it('draws what the module holds once it arrives, and nothing while it is not wanted', async () => {
    const lazy = new LazyModule(async () => ({ Part: () => <p>loaded</p> }));
    const Host = ({ wanted }: { wanted: boolean }) => {
      const m = useLazyModule(lazy, wanted);
      return m ? <m.Part /> : <p>waiting</p>;
    };
    const { rerender } = render(<Host wanted={false} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(lazy.current).toBeUndefined();
    rerender(<Host wanted />);
    expect(await screen.findByText('loaded')).toBeTruthy();
  });
});
