// Download throughput and memory: a large file through the app's DownloadService and through a bare
// fetch piped into the same origin private file system, in the same page, rounds alternating.
// Prints the throughput ratio (goal >= 0.9) and the peak growth of the page's JavaScript heap
// during the service's downloads (goal < 16 MB).
import { e2eApp, launch, median, startService } from './lib.mjs';

const SIZE = Number(process.env.BENCH_DOWNLOAD_BYTES ?? 200 * 1024 * 1024);
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 3);
const MB = 1024 * 1024;

/** Runs one download in the page while the heap is sampled; yields its time and peak heap growth. */
async function measure(page, cdp, kind, url) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await cdp.send('Runtime.getHeapUsage');
  let peak = base.usedSize;
  let peakBacking = base.backingStorageSize ?? 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const usage = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usage.usedSize);
      peakBacking = Math.max(peakBacking, usage.backingStorageSize ?? 0);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const ms = await page.evaluate(
    async ([how, address]) => {
      const base = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('dataDirectory', { create: true });
      const folder = await base.getDirectoryHandle('bench', { create: true });
      const name = `${how}.bin`;
      await folder.removeEntry(name).catch(() => undefined);
      const services = window.ombTest.services;
      const started = performance.now();
      if (how === 'bare') {
        const handle = await folder.getFileHandle(name, { create: true });
        const response = await fetch(address, { cache: 'no-store' });
        await response.body.pipeTo(await handle.createWritable());
      } else {
        const entry = await new Promise((resolve, reject) =>
          services.FileService.getFile({ path: ['bench'], name }).subscribe({ next: resolve, error: reject }),
        );
        await new Promise((resolve, reject) =>
          services.DownloadService.downloadFile({
            url: address,
            fileEntry: entry,
            responseType: 'arraybuffer',
          }).subscribe({ error: reject, complete: resolve }),
        );
      }
      const elapsed = performance.now() - started;
      const size = (await (await folder.getFileHandle(name)).getFile()).size;
      await folder.removeEntry(name);
      return { elapsed, size };
    },
    [kind, url],
  );
  sampling = false;
  await sampler;
  if (ms.size !== SIZE) throw new Error(`${kind}: wrote ${ms.size} bytes, expected ${SIZE}`);
  return {
    ms: ms.elapsed,
    heapGrowth: peak - base.usedSize,
    backingGrowth: peakBacking - (base.backingStorageSize ?? 0),
  };
}

async function main() {
  const server = await startService(e2eApp());
  const { url } = server;
  const browser = await launch();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => 'ombTest' in window);
    const cdp = await page.context().newCDPSession(page);
    const address = `${url}/cdn/test/large.mp4?size=${SIZE}`;

    await measure(page, cdp, 'bare', address); // warm-up
    const bare = [];
    const service = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(await measure(page, cdp, 'bare', address));
      service.push(await measure(page, cdp, 'service', address));
    }
    const bareMs = median(bare.map((r) => r.ms));
    const serviceMs = median(service.map((r) => r.ms));
    const ratio = bareMs / serviceMs;
    const heap = Math.max(...service.map((r) => r.heapGrowth)) / MB;
    const backing = Math.max(...service.map((r) => r.backingGrowth)) / MB;
    const rate = (ms) => `${(((SIZE / MB) * 1000) / ms) | 0} MB/s`;
    console.log(`download ${SIZE / MB} MB, median of ${ROUNDS} rounds`);
    console.log(`  bare fetch into the file system: ${bareMs.toFixed(0)} ms (${rate(bareMs)})`);
    console.log(`  DownloadService:                 ${serviceMs.toFixed(0)} ms (${rate(serviceMs)})`);
    console.log(`  throughput ratio: ${ratio.toFixed(2)} (goal >= 0.9) ${ratio >= 0.9 ? 'met' : 'NOT met'}`);
    console.log(
      `  peak JS heap growth: ${heap.toFixed(1)} MB (goal < 16 MB) ${heap < 16 ? 'met' : 'NOT met'}`,
    );
    const bareBacking = Math.max(...bare.map((r) => r.backingGrowth)) / MB;
    console.log(
      `  peak array-buffer storage growth: ${backing.toFixed(1)} MB (bare fetch: ${bareBacking.toFixed(1)} MB)`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
