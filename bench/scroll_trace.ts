/**
 * Where the main thread goes while a cloud gallery scrolls without stopping: a CPU profile
 * (CDP `Profiler`) of the continuous scroll of the bench folder on the bench's phone, with the
 * self time of the functions that handle scrolling and keep pictures, and the listing requests'
 * timeline. Function names need a build without minifying:
 * `npx vite build --minify false --outDir <dir> && E2E_DIST=<dir> npx tsx bench/scroll_trace.ts`.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/chromium.ts';
import { cloudFolder, makeBucket } from '../e2e/long_bucket.ts';
import { continuousScroll } from './gallery_motion.ts';
import { firstScreen, type GalleryCase } from './gallery_taps.ts';
import { benchServer, conditions, onPhone } from './phone.ts';

/** Pictures in the cloud folder the gallery measures scroll. */
const cloudPictures = 500;
const distDir = process.env.E2E_DIST ?? 'dist';
const cloud: GalleryCase = { title: 'Collection 01', kind: 'cloud', pictures: cloudPictures };
/** Functions of the app whose cost the scroll work is about, by the name the build keeps. */
const watched =
  /^(onScroll|updateRange|_onScroll|_readMove|_onMarker|_paginationScrollTrigger|_inNextFrame|sentryWrapped|_keep|_saveIndex|_enqueue|put|set|cachedFileOf|sha1|looksLikePicture|lookup|write)$/;

interface SelfTime {
  readonly name: string;
  readonly url: string;
  readonly ms: number;
}

/** The part of a CDP CPU profile read here. */
interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Self time per function of a sampled profile, largest first. */
function selfTimes(profile: CpuProfile): SelfTime[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, SelfTime>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const node = byNode.get(id);
    if (!node) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName}@${url}:${lineNumber}`;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const old = totals.get(key);
    totals.set(key, {
      name: functionName || '(anonymous)',
      url: `${url.slice(url.lastIndexOf('/') + 1)}:${lineNumber + 1}`,
      ms: (old?.ms ?? 0) + ms,
    });
  });
  return [...totals.values()].sort((a, b) => b.ms - a.ms);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const site = await mkdtemp(path.join(tmpdir(), 'cw-trace-site-'));
  await cp(distDir, site, { recursive: true });
  const bucketDir = await makeBucket(cloudPictures);
  const server = await benchServer(site, { bucketDir });
  try {
    await onPhone(browser, server.url, async (phone, page) => {
      await firstScreen(page, phone.baseUrl, cloud);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
      const pass = await continuousScroll(page, cloudPictures, 60_000);
      const { profile } = await cdp.send('Profiler.stop');
      const seconds = (pass.endMs ?? 60_000) / 1000;
      const listings = await page.evaluate((folder) => {
        const prefix = `prefix=${encodeURIComponent(`${folder}/`)}`;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(prefix.replace(/%20/g, '+')) || e.name.includes(prefix))
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return { at: r.startTime, queued: r.requestStart - r.startTime, took: r.duration };
          });
      }, cloudFolder);
      const times = selfTimes(profile);
      const busy = times.filter((t) => !/^\((idle|program|garbage collector)\)$/.test(t.name));
      const per10s = (ms: number) => ((ms / seconds) * 10).toFixed(0);
      console.log(`Scroll trace (${conditions}), ${distDir}`);
      console.log(
        `  continuous scroll: end ${pass.endMs === undefined ? 'not reached' : `at ${(pass.endMs / 1000).toFixed(1)} s`}, ${pass.listed} listed, ${(pass.waitedMs / 1000).toFixed(1)} s waiting in ${pass.stops} stop(s)${pass.stops > 0 ? ` with ${pass.stoppedAt.join(', ')} listed` : ''}`,
      );
      const total = busy.reduce((sum, t) => sum + t.ms, 0);
      console.log(`  main-thread script and rendering self time: ${per10s(total)} ms per 10 s`);
      console.log('  top self times (ms per 10 s of scrolling):');
      for (const t of busy.slice(0, 25)) console.log(`    ${per10s(t.ms)}  ${t.name}  ${t.url}`);
      console.log('  watched functions (ms per 10 s):');
      for (const t of times.filter((x) => watched.test(x.name) && x.ms > 0))
        console.log(`    ${per10s(t.ms)}  ${t.name}  ${t.url}`);
      const took = listings.map((l) => l.took).sort((a, b) => a - b);
      const queued = listings.map((l) => l.queued).sort((a, b) => a - b);
      const mid = (v: number[]) => v[Math.floor(v.length / 2)] ?? Number.NaN;
      console.log(
        `  ${listings.length} listings: median ${mid(took).toFixed(0)} ms each, of which ${mid(queued).toFixed(0)} ms waiting for a connection`,
      );
      await cdp.detach();
    });
  } finally {
    await server.close();
    await browser.close();
    await rm(site, { recursive: true, force: true });
    await rm(bucketDir, { recursive: true, force: true });
  }
}

await main();
