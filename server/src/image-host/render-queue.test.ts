/*
 * Checks the render queue with work held back by gates that the test opens itself, so the order of
 * events does not hang on timing.
 */
import { describe, expect, it } from 'vitest';
import { createRenderQueue } from './render-queue';

const later = () => {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
};

describe('the render queue', () => {
  it('runs at most its concurrency at once, in turn, and refuses beyond its queue', async () => {
    // Two runs start, the third takes the only waiting place and the fourth is refused with 503.
    const queue = createRenderQueue(2, 1);
    let active = 0;
    let most = 0;
    const gates = [later(), later(), later()];
    const runs = gates.map(({ gate }) =>
      queue.run(async () => {
        active += 1;
        most = Math.max(most, active);
        await gate;
        active -= 1;
        return 'made';
      }),
    );
    await expect(queue.run(async () => 'never')).rejects.toMatchObject({ statusCode: 503 });
    await Promise.resolve();
    expect(active).toBe(2);
    gates.forEach(({ open }) => open());
    expect(await Promise.all(runs)).toEqual(['made', 'made', 'made']);
    // The third run started only after another had given up its place.
    expect(most).toBe(2);
  });

  it('frees its place when a render fails', async () => {
    // With no waiting places, a place still held by the failed run would make the next one end in
    // 503.
    const queue = createRenderQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('corrupt')))).rejects.toThrow('corrupt');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
