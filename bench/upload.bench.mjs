// Upload throughput and memory: a 100 MB clip through the app's upload client and through a bare
// XMLHttpRequest with the same FormData, the same Blob (a file chosen from disk) and the same route,
// in the same page, BENCH_UPLOAD_ROUNDS rounds alternating (default 20). Both send the same
// XMLHttpRequest with the same FormData, so their ratio tells only whether the client adds a cost:
// one upload here takes a few tenths of a second and varies by more than the goal's 10 % from one to
// the next, so the figures give the median, p90 and range of each and of the ratio of each round's
// pair (p10-p90), which says whether the goal can be told from the noise. Prints the throughput
// ratio (goal >= 0.9) and the peak growth of the page's JavaScript heap during the client's uploads
// (goal < 16 MB).
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2eApp, launch, median, percentile, record, spread, startService } from './lib.mjs';

const SIZE = Number(process.env.BENCH_UPLOAD_BYTES ?? 100 * 1024 * 1024);
const ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 20);
const MB = 1024 * 1024;

/** Runs one upload in the page while the heap is sampled; yields its time and peak heap growth. */
async function measure(page, cdp, kind, url, token) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await cdp.send('Runtime.getHeapUsage');
  let peak = base.usedSize;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const result = await page.evaluate(
    ([how, address, accessToken]) =>
      new Promise((resolve, reject) => {
        const file = document.querySelector('#bench-file').files[0];
        const data = JSON.stringify({ name: `bench ${how}` });
        const started = performance.now();
        const done = (status) => resolve({ elapsed: performance.now() - started, status });
        if (how === 'bare') {
          const form = new FormData();
          form.append('data', data);
          form.append('file', file, file.name);
          const xhr = new XMLHttpRequest();
          xhr.open('POST', address);
          xhr.setRequestHeader('x-access-token', accessToken);
          xhr.upload.addEventListener('progress', () => undefined);
          xhr.addEventListener('load', () => done(xhr.status));
          xhr.addEventListener('error', () => reject(new Error('bare upload failed')));
          xhr.send(form);
        } else {
          window.ombTest.services.FileUpload.upload(
            {
              url: address,
              fields: { data },
              fileField: 'file',
              file,
              fileName: file.name,
              headers: { 'x-access-token': accessToken },
            },
            {
              onProgress: () => undefined,
              onSuccess: (answer) => done(answer.status),
              onFailure: (failure) => reject(new Error(`client upload failed: ${JSON.stringify(failure)}`)),
            },
          );
        }
      }),
    [kind, url, token],
  );
  sampling = false;
  await sampler;
  if (result.status !== 200) throw new Error(`${kind}: answered ${result.status}`);
  return { ms: result.elapsed, heapGrowth: peak - base.usedSize };
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'omb-upload-bench-'));
  const clip = join(folder, 'clip.mp4');
  writeFileSync(clip, '');
  truncateSync(clip, SIZE);
  const server = await startService(e2eApp());
  const { url } = server;
  const browser = await launch();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => 'ombTest' in window);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      input.hidden = true;
      document.body.append(input);
    });
    await page.setInputFiles('#bench-file', clip);
    const { token } = await server.call('POST', '/__test/token', {
      username: 'teacher',
      expiresInSeconds: 3600,
    });
    const cdp = await page.context().newCDPSession(page);
    const address = `${url}/api/v1/customvideos/`;

    await measure(page, cdp, 'bare', address, token); // warm-up
    await measure(page, cdp, 'client', address, token); // the client's code loads on first use
    const bare = [];
    const client = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(await measure(page, cdp, 'bare', address, token));
      client.push(await measure(page, cdp, 'client', address, token));
    }
    const bareMs = median(bare.map((r) => r.ms));
    const clientMs = median(client.map((r) => r.ms));
    const ratio = bareMs / clientMs;
    const pairs = bare.map((r, i) => r.ms / client[i].ms);
    // How far the ratio of medians could move with other rounds like these: 1000 resamples of the
    // rounds (a fixed seed, so that a run reads the same way twice).
    let seed = 1;
    const pick = (values) => {
      seed = (seed * 48271) % 2147483647;
      return values[seed % values.length];
    };
    const resampled = Array.from({ length: 1000 }, () => {
      const of = (runs) => median(runs.map(() => pick(runs).ms));
      return of(bare) / of(client);
    });
    const heap = Math.max(...client.map((r) => r.heapGrowth)) / MB;
    const bareHeap = Math.max(...bare.map((r) => r.heapGrowth)) / MB;
    const rate = (ms) => `${(((SIZE / MB) * 1000) / ms) | 0} MB/s`;
    console.log(`upload ${SIZE / MB} MB, median of ${ROUNDS} rounds each, alternating`);
    console.log(`  bare XMLHttpRequest with FormData: ${bareMs.toFixed(0)} ms (${rate(bareMs)})`);
    console.log(`    ${spread(bare.map((r) => r.ms))}`);
    console.log(`  upload client:                     ${clientMs.toFixed(0)} ms (${rate(clientMs)})`);
    console.log(`    ${spread(client.map((r) => r.ms))}`);
    console.log(`  throughput ratio: ${ratio.toFixed(2)} (goal >= 0.9) ${ratio >= 0.9 ? 'met' : 'NOT met'}`);
    record('throughput ratio, client to bare', ratio, '', '>= 0.9');
    record('peak JS heap growth', heap, 'MB', '< 16 MB');
    console.log(
      `    90 % interval of the ratio (resampled rounds): ${percentile(resampled, 0.05).toFixed(2)}-${percentile(resampled, 0.95).toFixed(2)}`,
    );
    console.log(
      `    ratio of each round's pair: median ${median(pairs).toFixed(2)}, p10-p90 ${percentile(pairs, 0.1).toFixed(2)}-${percentile(pairs, 0.9).toFixed(2)}, ${Math.min(...pairs).toFixed(2)}-${Math.max(...pairs).toFixed(2)}`,
    );
    console.log(
      `  peak JS heap growth: ${heap.toFixed(1)} MB (goal < 16 MB) ${heap < 16 ? 'met' : 'NOT met'}; bare: ${bareHeap.toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
