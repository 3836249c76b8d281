// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { LazyModule, useLazyModule } from './lazy';

afterEach(cleanup);

describe('LazyModule', () => {
  it('loads once, keeps the module, and tries again after a failed load', async () => {
    const importer = vi
      .fn<() => Promise<{ v: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ v: 1 });
    const lazy = new LazyModule(importer);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.current).toBeUndefined();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.current).toBe(a);
    expect(importer).toHaveBeenCalledTimes(2);
  });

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
