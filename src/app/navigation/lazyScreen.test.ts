/*
 * Checks the loading contract of a lazy screen with fake importers and no rendering: one shared
 * download, a retry after failure, and an error for a missing export. It also covers resolving
 * lazy and plain screens alike to the component the navigator receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLazyScreen, lazyScreen, resolveScreen } from './lazyScreen';

function Real(_props: { ride: string }) {
  return null;
}

describe('lazyScreen', () => {
  it('takes its stack name from the export and loads the module once', async () => {
    const importer = vi.fn(async () => ({ DriverTripScreen: Real }));
    const s = lazyScreen(importer, 'DriverTripScreen');
    expect(s.displayName).toBe('DriverTripScreen');
    expect(isLazyScreen(s)).toBe(true);
    // The prefetch and both loads share one pending promise, which is why the importer runs once.
    s.prefetch();
    const [a, b] = await Promise.all([s.load(), s.load()]);
    expect(a).toBe(Real);
    expect(b).toBe(Real);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(await resolveScreen(s)).toBe(Real);
  });

  it('tries again after a failed download (offline, a replaced build)', async () => {
    const importer = vi
      .fn<() => Promise<{ DriverTripScreen: typeof Real }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ DriverTripScreen: Real });
    const s = lazyScreen(importer, 'DriverTripScreen');
    // The rejection clears the kept promise, so the next load calls the importer again instead of
    // repeating the old failure.
    await expect(s.load()).rejects.toThrow('Failed to fetch');
    await expect(s.load()).resolves.toBe(Real);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('refuses a module without the named screen', async () => {
    // The cast gets the wrong name past the type check, leaving the runtime check to reject it.
    const s = lazyScreen(async () => ({ Other: Real }) as Record<string, unknown>, 'DriverTripScreen');
    await expect(s.load()).rejects.toThrow('DriverTripScreen is not exported');
  });

  it('hands a plain screen to the navigator as it is', async () => {
    expect(isLazyScreen(Real)).toBe(false);
    expect(await resolveScreen(Real)).toBe(Real);
  });
});
