// Calls `fire` at a steady rate for a while, without waiting for earlier calls, the way many
// independent users would; answers once every call has settled.
export async function paced(
  perSecond: number,
  durationMs: number,
  fire: (n: number) => Promise<unknown>,
): Promise<void> {
  const started = performance.now();
  const calls: Promise<unknown>[] = [];
  let fired = 0;
  const total = Math.round((perSecond * durationMs) / 1000);
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - started) * perSecond) / 1000));
      while (fired < due) calls.push(fire(fired++));
      if (fired >= total) {
        clearInterval(tick);
        resolve();
      }
    }, 5);
  });
  await Promise.all(calls);
}
