// Download throughput and memory: a large file through the app's DownloadService and through a bare
// fetch piped into the same origin private file system, in the same page, rounds alternating.
// Prints the throughput ratio (goal >= 0.9), the peak growth of the page's JavaScript heap during the
// service's downloads (goal < 16 MB) and beside it that of the array buffers' backing storage, which
// lies outside the heap: the received chunks are array buffers. Both come from the DevTools heap
// usage (its backing-storage size counts array buffers and external strings), which Chromium gives
// without flags; the page's own memory measurement (measureUserAgentSpecificMemory) needs a
// cross-origin isolated page, which the app is not. The peak includes chunks that are done with but
// not yet collected; the growth still there after a collection at the end is printed too.
import { e2eApp, launch, median, record, spread, startService } from './lib.mjs';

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
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await cdp.send('Runtime.getHeapUsage');
  if (ms.size !== SIZE) throw new Error(`${kind}: wrote ${ms.size} bytes, expected ${SIZE}`);
  return {
    ms: ms.elapsed,
    heapGrowth: peak - base.usedSize,
    backingGrowth: peakBacking - (base.backingStorageSize ?? 0),
    backingKept: (after.backingStorageSize ?? 0) - (base.backingStorageSize ?? 0),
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
    const mb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;
    console.log(`download ${SIZE / MB} MB, median of ${ROUNDS} rounds each, alternating`);
    console.log(`  bare fetch into the file system: ${bareMs.toFixed(0)} ms (${rate(bareMs)})`);
    console.log(`    ${spread(bare.map((r) => r.ms))}`);
    console.log(`  DownloadService:                 ${serviceMs.toFixed(0)} ms (${rate(serviceMs)})`);
    console.log(`    ${spread(service.map((r) => r.ms))}`);
    console.log(`  throughput ratio: ${ratio.toFixed(2)} (goal >= 0.9) ${ratio >= 0.9 ? 'met' : 'NOT met'}`);
    console.log(
      `  peak JS heap growth: ${heap.toFixed(1)} MB (goal < 16 MB) ${heap < 16 ? 'met' : 'NOT met'}; bare fetch: ${mb(Math.max(...bare.map((r) => r.heapGrowth)))}`,
    );
    record('throughput ratio, service to bare', ratio, '', '>= 0.9');
    record('peak JS heap growth', heap, 'MB', '< 16 MB');
    record('peak array-buffer storage growth', backing, 'MB');
    const most = (runs, key) => mb(Math.max(...runs.map((r) => r[key])));
    console.log(
      `  peak array-buffer storage growth: ${backing.toFixed(1)} MB (bare fetch: ${most(bare, 'backingGrowth')}); kept after a collection: ${most(service, 'backingKept')} (bare fetch: ${most(bare, 'backingKept')})`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
