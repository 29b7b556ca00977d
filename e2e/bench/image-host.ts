// The image host stand-in under work it should refuse or bound: a file declaring 16000 × 16000
// pixels, an address chaining 200 steps, and a static file of the page while four renders of a
// 3000 × 2000 photo run at once.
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
  // Every field of the signature's answer becomes a form field, and the file goes last. The time
  // starts after signing and ends once the answer's JSON is read, so signing is not part of it.
  const upload = async (file: Buffer, type: string) => {
    const signature = await fetch(`${server.url}/api/v1/images/generate_signature`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const form = new FormData();
    for (const [name, value] of Object.entries((await signature.json()) as object)) {
      form.append(name, String(value));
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

  const bomb = await upload(pngDeclaring(16000), 'image/png');
  console.log(
    `image host: a ${(pngDeclaring(16000).length / 1024).toFixed(1)} kB PNG declaring 16000 × 16000 pixels answered ${bomb.status} in ${bomb.ms.toFixed(0)} ms`,
  );

  const photo = await upload(PHOTO, 'image/jpeg');
  const base = `${server.url}/image-host/dovalune/image/upload`;
  const id = `v${photo.body.version}/${photo.body.public_id}.jpg`;
  // Two hundred w_10 steps joined by slashes stand between the base and the photo's name. The time
  // ends when the answer's headers arrive, as its body is not read.
  const chainStarted = performance.now();
  const chain = await fetch(`${base}/${Array.from({ length: 200 }, () => 'w_10').join('/')}/${id}`);
  console.log(
    `image host: an address of 200 steps answered ${chain.status} in ${(performance.now() - chainStarted).toFixed(0)} ms`,
  );

  const staticFile = () =>
    autocannon({ url: `${server.url}/robots.txt`, connections: 10, duration: SECONDS });
  // Measured before any render starts, to compare with the same load while renders run.
  const alone = await staticFile();
  let rendering = true;
  const outcomes = { made: 0, busy: 0 };
  // Shared by the four loops. The increment happens before the await gives way, so no two requests
  // get the same width: the first four ask for 100, 101, 102 and 103.
  let width = 100;
  const renderer = async () => {
    while (rendering) {
      // Each width is a new copy, so every request is a full render of the 3000 × 2000 photo.
      const answer = await fetch(`${base}/c_fit,w_${width++}/${id}`);
      // Reading the whole body keeps each loop to one render at a time, so at most four are asked
      // for at once.
      await answer.arrayBuffer();
      if (answer.status === 200) outcomes.made += 1;
      else outcomes.busy += 1;
    }
  };
  const renderers = Array.from({ length: 4 }, renderer);
  const loaded = await staticFile();
  // Each loop ends after the request it has under way. Waiting for all four completes the counts
  // and leaves no request open when the server stops.
  rendering = false;
  await Promise.all(renderers);
  console.log(
    `image host: static file p99 ${alone.latency.p99} ms alone, ${loaded.latency.p99} ms while 4 renders run (${outcomes.made} renders made in ${SECONDS} s, ${outcomes.busy} refused busy)`,
  );
} finally {
  await server.stop();
}
