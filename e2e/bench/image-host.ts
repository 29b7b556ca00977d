// The image host stand-in under work it should refuse or bound: a file declaring 16000 × 16000
// pixels, an address chaining 200 steps, a step that would outgrow 4000 pixels, and a static file
// of the page while four renders of a 3000 × 2000 photo run at once. Each refusal is held against
// the same kind of request that is refused at once (a bad signature, an unknown copy's address),
// timed in the same run.
import { readFileSync } from 'node:fs';
import { pngDeclaring } from '@dovalune/common/fixtures/png-declaring';
import autocannon from 'autocannon';
import { freshMobile } from '../support/donor';
import { registerDonor } from '../support/api';
import { startServer } from '../support/server';

const PHOTO = readFileSync(new URL('../fixtures/photo-3000x2000.jpg', import.meta.url));
const SECONDS = 10;

const server = await startServer();
try {
  const token = await registerDonor(server.url, freshMobile());
  const upload = async (file: Buffer, type: string, { signed = true } = {}) => {
    const signature = await fetch(`${server.url}/api/v1/images/generate_signature`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const form = new FormData();
    for (const [name, value] of Object.entries((await signature.json()) as object)) {
      form.append(name, name === 'signature' && !signed ? '0'.repeat(40) : String(value));
    }
    form.append('file', new Blob([new Uint8Array(file)], { type }));
    const started = performance.now();
    const answer = await fetch(`${server.url}/image-host/v1_1/dovalune/auto/upload`, {
      method: 'POST',
      body: form,
    });
    const body = (await answer.json()) as { version: number; public_id: string };
    return { status: answer.status, ms: performance.now() - started, body };
  };

  // The middle of five runs, so one busy moment of the shared machine does not make the figure.
  const median = async (run: () => Promise<{ status: number; ms: number }>) => {
    const runs = [];
    for (let i = 0; i < 5; i += 1) runs.push(await run());
    runs.sort((a, b) => a.ms - b.ms);
    return runs[2] as { status: number; ms: number };
  };
  const timedGet = async (url: string) => {
    const started = performance.now();
    const answer = await fetch(url);
    await answer.arrayBuffer();
    return { status: answer.status, ms: performance.now() - started };
  };

  const bombFile = pngDeclaring(16000);
  const bomb = await median(() => upload(bombFile, 'image/png'));
  const unsigned = await median(() => upload(bombFile, 'image/png', { signed: false }));
  console.log(
    `image host: a ${(bombFile.length / 1024).toFixed(1)} kB PNG declaring 16000 × 16000 pixels answered ${bomb.status} in ${bomb.ms.toFixed(0)} ms (floor: the same file unsigned, ${unsigned.status} in ${unsigned.ms.toFixed(0)} ms)`,
  );

  const photo = await upload(PHOTO, 'image/jpeg');
  const base = `${server.url}/image-host/dovalune/image/upload`;
  const id = `v${photo.body.version}/${photo.body.public_id}.jpg`;
  const unknown = await median(() => timedGet(`${base}/w_10/v1/no-such-photo.jpg`));
  const floor = `(floor: one step of an unknown photo, ${unknown.status} in ${unknown.ms.toFixed(0)} ms)`;
  const chainSteps = Array.from({ length: 200 }, () => 'w_10').join('/');
  const chain = await median(() => timedGet(`${base}/${chainSteps}/${id}`));
  console.log(
    `image host: an address of 200 steps answered ${chain.status} in ${chain.ms.toFixed(0)} ms ${floor}`,
  );
  const tall = await median(() => timedGet(`${base}/c_fit,h_4000/${id}`));
  console.log(
    `image host: a step outgrowing 4000 pixels answered ${tall.status} in ${tall.ms.toFixed(0)} ms ${floor}`,
  );

  const staticFile = () =>
    autocannon({ url: `${server.url}/robots.txt`, connections: 10, duration: SECONDS });
  const alone = await staticFile();
  let rendering = true;
  const outcomes = { made: 0, busy: 0 };
  let width = 100;
  const renderer = async () => {
    while (rendering) {
      // Each width is a new copy, so every request is a full render of the 3000 × 2000 photo.
      const answer = await fetch(`${base}/c_fit,w_${width++}/${id}`);
      await answer.arrayBuffer();
      if (answer.status === 200) outcomes.made += 1;
      else outcomes.busy += 1;
    }
  };
  const renderers = Array.from({ length: 4 }, renderer);
  const loaded = await staticFile();
  rendering = false;
  await Promise.all(renderers);
  console.log(
    `image host: static file p99 ${alone.latency.p99} ms alone, ${loaded.latency.p99} ms while 4 renders run (${outcomes.made} renders made in ${SECONDS} s, ${outcomes.busy} refused busy)`,
  );
} finally {
  await server.stop();
}
