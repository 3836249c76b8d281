import { describe, expect, it, vi } from 'vitest';
import { onceLoaded } from './assemble';

describe('onceLoaded', () => {
  it('loads once for every caller, concurrent or later, and answers the same value', async () => {
    const value = ['photo'];
    const load = vi.fn(() => Promise.resolve(value));
    const get = onceLoaded(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(value);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('pictures');
    const get = onceLoaded(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('pictures');
    expect(await get()).toBe('pictures');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
