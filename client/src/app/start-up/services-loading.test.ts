/*
 * Exercises createServicesLoading with a mocked build, once where it resolves and once where its
 * first run rejects. Both cases count the calls to build, since the loader has to share one
 * promise among its callers and drop it only on a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServicesLoading } from './services-loading';

describe('services from their own chunk', () => {
  it('builds once for callers that ask while it loads, and hands the result to the ref', async () => {
    const build = vi.fn(async () => ({ name: 'services' }));
    const loading = createServicesLoading(build);
    expect(() => loading.built()).toThrow('not built yet');
    const [first, second] = await Promise.all([loading.load(), loading.load()]);
    expect(first).toBe(second);
    expect(build).toHaveBeenCalledTimes(1);
    expect(loading.services.value).toBe(first);
    expect(loading.built()).toBe(first);
  });

  it('tries again after a failed load, and reports the failure to the caller that used it', async () => {
    const build = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue('services');
    const loading = createServicesLoading(build);
    const failed = vi.fn();
    const used = vi.fn();
    loading.withServices(used, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('chunk missing')));
    expect(used).not.toHaveBeenCalled();
    expect(loading.services.value).toBeUndefined();
    // The loader forgot its rejected promise before the failure reached `failed`, so this call
    // runs build a second time. Had the promise stayed, the same error would come back without a
    // new attempt.
    loading.withServices(used, failed);
    await vi.waitFor(() => expect(used).toHaveBeenCalledWith('services'));
    expect(build).toHaveBeenCalledTimes(2);
  });
});
