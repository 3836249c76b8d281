import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy';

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
});
