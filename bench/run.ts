/**
 * The benchmark: every measure held to a goal of `goals.ts`, on the phone of `phone.ts` (412 x
 * 915 at DPR 2.625, 4x CPU, a 1.6 Mbps / 150 ms link), beside static floor pages where the
 * measure has one, closing with one table: measure | app | floor | ratio | goal | met?.
 * Run with `npm run bench` (it builds the app first); `-- --rounds N` sets the rounds of the
 * alternating measures, `-- --only taps,scroll` picks parts (see `options.ts`).
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { dashboardGalleries, settleTiles } from '../e2e/gallery_steps.ts';
import { measureFirstLoad, measureLiveLoad } from '../tools/first_load.ts';
import { measureAdStartUp } from './dashboard_ads.ts';
import { measureFirstVisitWorker } from './first_visit_worker.ts';
import { describeFrames, longTaskLimitMs, summarizeFrames, type FrameSummary } from './frames.ts';
import {
  cloudFloorFiles,
  heapOverGalleries,
  continuousScroll,
  scrollPass,
  type ContinuousScroll,
  swipeThroughViewer,
} from './gallery_motion.ts';
import { galleryFloorHtml, wholeGrid } from './gallery_floor.ts';
import {
  firstScreen,
  measureGalleryTaps,
  openDashboard,
  reportTaps,
  type GalleryCase,
} from './gallery_taps.ts';
import { gridSummary } from './grid_summary.ts';
import { alternate } from './alternate.ts';
import { benchOptions, type BenchPart } from './options.ts';
import { benchServer, conditions, onPhone } from './phone.ts';
import { measureRadio } from './radio.ts';
import {
  atMost,
  dashboardRows,
  formatTable,
  millis,
  percent,
  times,
  type TableRow,
} from './report_table.ts';
import { median, medianRatio } from './stats.ts';
import { cloudFolder, makeBucket } from '../e2e/long_bucket.ts';
import { videoBench } from './video_bench.ts';
import { measureViewer } from './viewer_bench.ts';
import { measureVisits } from './visits.ts';
import { itemAt } from '../tools/checked.ts';
import { benchGoals } from './goals.ts';

/** Pictures in the cloud folder the gallery measures scroll. */
const cloudPictures = 500;
/**
 * The title is also the exact accessible name of the card's button that the scroll and swipe parts
 * tap, so it must match what the dashboard shows.
 */
const packaged: GalleryCase = { title: 'Cool Cobalt Wallpapers', kind: 'packaged' };
/**
 * `pictures` comes from the same constant that sizes the bucket folder and tells the continuous
 * scroll how many pictures to expect; the three must agree.
 */
const cloud: GalleryCase = { title: 'Collection 01', kind: 'cloud', pictures: cloudPictures };
/**
 * Used for a part when `--rounds` is not given. Parts that take no rounds (first-load, swipe,
 * heap) are absent, and the type of `rounds` in `main` rejects them.
 */
const defaultRounds = {
  visits: 7,
  taps: 5,
  scroll: 3,
  viewer: 5,
  radio: 5,
  video: 5,
  ads: 5,
} as const;
const swipes = 8;
/**
 * Joined to the site folder when the page is written and to the phone's base URL when it is
 * opened, so it has to stay a plain file name at the root of the site.
 */
const scrollFloorPage = 'bench-scroll-floor.html';
/** The build measured; the end-to-end harness reads the same variable. */
const distDir = process.env.E2E_DIST ?? 'dist';
/**
 * Counts 1024 bytes to the KB, as the goals do: the 120 * 1024 goal prints as `120.0 KB`, and as
 * `122,880 B` through `bytes`.
 */
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const bytes = (b: number) => `${b.toLocaleString('en-US')} B`;
const firstLoadGoalBytes = benchGoals.firstLoadJsBytes;
const firstVisitWorkerGoalBytes = benchGoals.firstVisitWorkerBytes;

/**
 * What a part hands to `main`: `lines` are printed as soon as the part ends, `rows` wait for the
 * closing table.
 */
interface Part {
  readonly lines: string[];
  readonly rows: TableRow[];
}

/**
 * Measures the build's files without the phone or the servers of `main`. The entry's size is only
 * printed; the first row's verdict rests on the script fetched before the live dashboard, the
 * second's on the bytes the worker fetched.
 */
async function firstLoad(): Promise<Part> {
  const entry = await measureFirstLoad(distDir);
  const load = await measureLiveLoad(distDir, { consentRegion: 'US' });
  const files = load.files.filter((f) => f.file.endsWith('.js')).length;
  const worker = await measureFirstVisitWorker(distDir);
  // Files with no bytes came from the browser's cache. They are left out of the listing and the
  // file count, and reported only as the number in brackets.
  const workerFiles = worker.files.filter((f) => f.bytes > 0);
  return {
    lines: [
      `First load (gzip): entry JS ${kb(entry.jsGzip)}; before the live dashboard JS ${kb(load.jsGzip)} in ${files} file(s), CSS ${kb(load.cssGzip)}`,
      ...load.files.map((f) => `  ${f.file} ${bytes(f.gzip)}`),
      `First visit, fetched by the service worker in the background: ${kb(worker.bytes)} in ${workerFiles.length} file(s) (${worker.files.length - workerFiles.length} more from the browser's cache)`,
      ...workerFiles.map((f) => `  ${f.path} ${bytes(f.bytes)}`),
    ],
    rows: [
      {
        measure: 'JS fetched before the live dashboard (gzip)',
        app: `${kb(load.jsGzip)} (${bytes(load.jsGzip)}) in ${files} file(s)`,
        floor: '0',
        ratio: '—',
        goal: `≤ ${kb(firstLoadGoalBytes)} (${bytes(firstLoadGoalBytes)})`,
        met: load.jsGzip <= firstLoadGoalBytes,
      },
      {
        measure: 'first visit: bytes the service worker fetched in the background',
        app: `${kb(worker.bytes)} in ${workerFiles.length} file(s)`,
        floor: '0',
        ratio: '—',
        goal: `the shell only, ≤ ${kb(firstVisitWorkerGoalBytes)}`,
        met: worker.bytes <= firstVisitWorkerGoalBytes,
      },
    ],
  };
}

const describeScroll = (s: FrameSummary) =>
  `${percent(s.late)} over 20 ms, p95 ${millis(s.p95)}, ${s.longTasks} long tasks, ${s.longTasksOverLimit} over 100 ms (longest ${millis(s.longestTask)})`;

/**
 * Both conditions must hold: a pass with 2 % late frames still fails if a single task ran over the
 * limit. The floor cell is a dash, which the cloud scroll replaces with its floor page's frames.
 */
function scrollRow(measure: string, s: FrameSummary): TableRow {
  return {
    measure,
    app: describeScroll(s),
    floor: '—',
    ratio: '—',
    goal: `≤ ${percent(benchGoals.scrollLateShare)}, no long task over ${longTaskLimitMs} ms`,
    met: s.late <= benchGoals.scrollLateShare && s.longTasksOverLimit === 0,
  };
}

/** How long the cloud grid's continuous scroll may take before it counts as not reaching the end. */
const scrollLimitMs = 60_000;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * An undefined `endMs` means the scroll ran out of time, so the text gives how many pictures were
 * listed by then. A scroll that ended after 12,340 ms without a stop reads `end at 12.3 s; 0.0 s
 * waiting at page ends in 0 stop(s)`, and the list of places is dropped.
 */
function describeContinuous(c: ContinuousScroll): string {
  const end =
    c.endMs === undefined
      ? `end not reached in ${seconds(scrollLimitMs)} (${c.listed} listed)`
      : `end at ${seconds(c.endMs)}`;
  const where = c.stops > 0 ? ` (with ${c.stoppedAt.join(', ')} listed)` : '';
  return `${end}; ${seconds(c.waitedMs)} waiting at page ends in ${c.stops} stop(s)${where}, ${c.stopsAtSpinner} at the loading row`;
}

/**
 * Scroll passes of the packaged grid; then, on fresh phones, the cloud grid scrolled from its
 * first page to the end of its whole folder without stopping (nothing paged in first, the next
 * pages asked for as the scroll goes), alternating with a floor page that holds the whole
 * folder in the same grid from the start; then a second pass of the cloud grid, all in.
 */
async function scrolling(
  browser: Browser,
  origin: string,
  site: string,
  rounds: number,
): Promise<Part> {
  // Shared by every step below, the callbacks included, so the report follows the order in which
  // passes finish.
  const lines = [`Scrolling (${conditions}), 40 px a frame from top to end`];
  // Scrolls the open page once per name and answers the summary with the largest share of late
  // frames, the earlier one on a tie. `names` must not be empty, since the reduce has no starting
  // value. The passes share one page, so a second pass runs over what the first has already
  // loaded.
  const passes = async (page: Page, names: string[]) => {
    const summaries: FrameSummary[] = [];
    for (const name of names) {
      const pass = await scrollPass(page);
      summaries.push(summarizeFrames(pass));
      lines.push(`${describeFrames(name, summaries.at(-1)!)}; tiles at most ${pass.maxTiles}`);
    }
    // The table holds the worse pass to the goal.
    return summaries.reduce((a, b) => (b.late > a.late ? b : a));
  };
  // One phone serves both galleries: first the packaged grid's two passes, whose figures appear
  // only in the lines, then the cloud grid's first screen. The tiles returned from that screen are
  // the layout the floor page is built from, so this has to finish before the page is written.
  const grid = await onPhone(browser, origin, async (phone, page) => {
    await openDashboard(page, phone.baseUrl, packaged.title);
    await page.getByRole('button', { name: packaged.title, exact: true }).tap();
    lines.push(gridSummary(packaged.title, 'packaged', await settleTiles(page, 120_000)));
    await passes(page, ['first pass', 'second pass']);
    const screen = await firstScreen(page, phone.baseUrl, cloud);
    lines.push(`${screen.summary} (bench folder)`);
    return screen.tiles;
  });
  // Goes to the server directly instead of through a phone's slow link, as nothing is being timed
  // here.
  const files = await cloudFloorFiles(origin, itemAt(grid, 0, 'tile'), cloudFolder);
  // Written into the site folder that the galleries' server serves, and before the rounds start,
  // because every floor round opens it.
  await writeFile(
    path.join(site, scrollFloorPage),
    galleryFloorHtml(wholeGrid(grid, files), { scrolling: true }),
  );
  lines.push(`Floor page: the ${files.length} pictures in the same grid, plain lazy <img> tiles`);
  // Filled as a side effect of the rounds, since `alternate` hands back only the scroll passes.
  // With the default three rounds that reach the end, the app's list holds six summaries (two per
  // round) and the floor's three.
  const frameSummaries: FrameSummary[] = [];
  const floorSummaries: FrameSummary[] = [];
  const measured = await alternate(
    rounds,
    () =>
      onPhone(browser, origin, async (phone, page) => {
        await firstScreen(page, phone.baseUrl, cloud);
        const pass = await continuousScroll(page, cloudPictures, scrollLimitMs);
        frameSummaries.push(summarizeFrames(pass));
        lines.push(`  app: ${describeContinuous(pass)}`);
        lines.push(describeFrames('frames of that pass', frameSummaries.at(-1)!));
        // A second pass is meant for a grid that is all in, so a round that never reached the end
        // skips it and contributes one summary.
        if (pass.endMs !== undefined) frameSummaries.push(await passes(page, ['second pass']));
        return pass;
      }),
    () =>
      onPhone(browser, origin, async (phone, page) => {
        await page.goto(`${phone.baseUrl}/${scrollFloorPage}`, { timeout: 120_000 });
        // Expects as many pictures as the floor page holds, under the same time limit as the app.
        const pass = await continuousScroll(page, files.length, scrollLimitMs);
        floorSummaries.push(summarizeFrames(pass));
        lines.push(`  floor: ${describeContinuous(pass)}`);
        return pass;
      }),
  );
  // A scroll that never ended counts as infinitely long, so it weighs on the medians instead of
  // dropping out of them.
  const endOf = (c: ContinuousScroll) => c.endMs ?? Number.POSITIVE_INFINITY;
  const appEnd = median(measured.app.map(endOf));
  const floorEnd = median(measured.floor.map(endOf));
  // An app that did not reach the end in most rounds gives an infinite ratio. That prints as `no
  // figure` and `atMost` answers undefined, which is why the verdict below compares with `true`:
  // the row then says NO, not a dash.
  const ratio = medianRatio(measured.app.map(endOf), measured.floor.map(endOf));
  const waited = median(measured.app.map((c) => c.waitedMs));
  // The most stops in any round, while the waiting time is a median. Waits of 0, 0 and 900 ms show
  // as `0.0 s`, yet the one stop still fails the row.
  const stops = Math.max(...measured.app.map((c) => c.stops));
  const endRow: TableRow = {
    measure: `scroll a ${cloudPictures}-picture cloud gallery without stopping`,
    app: `${
      Number.isFinite(appEnd)
        ? `end at ${seconds(appEnd)}`
        : `end not reached in ${seconds(scrollLimitMs)} (${Math.min(...measured.app.map((c) => c.listed))} listed)`
    }; ${seconds(waited)} waiting at page ends, at most ${stops} stop(s)`,
    floor: `end at ${seconds(floorEnd)}`,
    ratio: times(ratio),
    goal: "end ≤ 1.3x the floor's time, no wait at a page end",
    met: atMost(ratio, 1.3) === true && stops === 0,
  };
  // Picks by late frames alone. The list is never empty, because there is at least one round and
  // each adds a summary.
  const worse = (all: FrameSummary[]) => all.reduce((a, b) => (b.late > a.late ? b : a));
  // `floor` has to follow the spread to replace the dash from `scrollRow`. The floor's frames are
  // there for comparison; the verdict stays the app's.
  const frameRow = {
    ...scrollRow(`scroll a ${cloudPictures}-picture cloud gallery: frames`, worse(frameSummaries)),
    floor: describeScroll(worse(floorSummaries)),
  };
  return { lines, rows: [endRow, frameRow] };
}

/**
 * A swipe that did not move to the next picture fails the row however smooth the frames were: 7 of
 * 8 moved is NO even with no late frame.
 */
async function swiping(browser: Browser, origin: string): Promise<Part> {
  return onPhone(browser, origin, async (phone, page) => {
    await openDashboard(page, phone.baseUrl, packaged.title);
    await page.getByRole('button', { name: packaged.title, exact: true }).tap();
    await settleTiles(page, 120_000);
    const record = await swipeThroughViewer(page, swipes);
    const s = summarizeFrames(record);
    return {
      lines: [
        `Viewer swipe (${conditions}): ${record.swipes} swipes from the first picture of ${packaged.title}, ${record.moved} moved to the next`,
        describeFrames('frames from the first touch to the last settle', s),
      ],
      rows: [
        {
          measure: "the viewer's swipe: frames over 20 ms",
          app: `${percent(s.late)} (p95 ${millis(s.p95)}, ${record.moved} of ${record.swipes} swipes moved)`,
          floor: '—',
          ratio: '—',
          goal: `about 0.5 % (≤ ${percent(benchGoals.swipeLateShare)})`,
          met: record.moved === record.swipes ? atMost(s.late, benchGoals.swipeLateShare) : false,
        },
      ],
    };
  });
}

/**
 * Compares the heap after the last gallery with the heap after the first, so what the first one
 * loads for good is in both figures. With 10 MB after the first and 13 MB after the last, the
 * ratio is 1.30x, which still meets a goal of 1.3.
 */
async function heap(browser: Browser, origin: string): Promise<Part> {
  // The network cannot change what the heap ends up holding, so it is left unthrottled here.
  const growth = await onPhone(
    browser,
    origin,
    async (phone, page) => {
      await openDashboard(page, phone.baseUrl, itemAt(dashboardGalleries, 0, 'gallery'));
      return heapOverGalleries(page, dashboardGalleries);
    },
    { throttleNetwork: false },
  );
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const first = itemAt(growth.after, 0, 'heap figure');
  const last = itemAt(growth.after, -1, 'heap figure');
  return {
    lines: [
      `Heap on the dashboard after each gallery, after full collections: ${growth.galleries
        .map((g, i) => `${g} ${mb(itemAt(growth.after, i, 'heap figure'))}`)
        .join(', ')}`,
    ],
    rows: [
      {
        measure: `heap after all ${growth.galleries.length} galleries vs after the first`,
        app: `${mb(last)} vs ${mb(first)}`,
        floor: '—',
        ratio: times(last / first),
        goal: `≤ ${benchGoals.heapGrowth}x`,
        met: atMost(last / first, benchGoals.heapGrowth),
      },
    ],
  };
}

/** The dashboard visits' lines and their rows of the closing table. */
async function visits(browser: Browser, rounds: number): Promise<Part> {
  // The closing rows are read back out of the printed Markdown, so renaming a column or measure in
  // the visits' table can cost a row its figure or its goal.
  const lines = await measureVisits(browser, distDir, rounds);
  const rows = dashboardRows(lines);
  // Keeps the part visible in the closing table when no dashboard row could be read; its verdict
  // is a dash.
  if (rows.length === 0)
    rows.push({
      measure: 'dashboard visits',
      app: 'see its lines',
      floor: '',
      ratio: '',
      goal: '',
      met: undefined,
    });
  return { lines, rows };
}

/**
 * Sets up the browser, servers and folders once, runs the wanted parts one after another in the
 * order written here, whatever the order given to `--only`, and prints the table at the end.
 */
async function main(): Promise<void> {
  // Read before anything is started, so a mistyped option throws with no browser or folder to
  // clean up.
  const options = benchOptions(process.argv.slice(2));
  const wanted = (part: BenchPart) => options.parts.has(part);
  // `--rounds 2` applies to every part that takes rounds; otherwise each uses its own default,
  // such as 7 for the visits and 5 for the taps.
  const rounds = (part: keyof typeof defaultRounds) => options.rounds ?? defaultRounds[part];
  const browser = await launchChromium();
  // The galleries' server: a copy of the build, so that floor pages can be written beside it,
  // and a bucket folder of hundreds of pictures.
  const site = await mkdtemp(path.join(tmpdir(), 'cw-bench-galleries-'));
  const bucketDir = await makeBucket(cloudPictures);
  // Floor pages are written into this copy, so the build in `distDir` stays as it was for the
  // parts that measure it directly.
  await cp(distDir, site, { recursive: true });
  const galleryServer = await benchServer(site, { bucketDir });
  // The seeded bucket, for measures that open both cloud galleries.
  const seededServer = await benchServer(distDir);
  const parts: Part[] = [];
  // Prints at once, so the lines of finished parts are already out if a later part throws.
  const report = (part: Part) => {
    console.log(part.lines.join('\n'));
    parts.push(part);
  };
  try {
    console.log(`Benchmark — Chromium ${browser.version()}, ${conditions}`);
    if (wanted('first-load')) report(await firstLoad());
    if (wanted('visits')) report(await visits(browser, rounds('visits')));
    if (wanted('taps')) {
      const measured = await measureGalleryTaps(
        browser,
        galleryServer.url,
        site,
        [cloud, packaged],
        rounds('taps'),
      );
      // Each limit is a pair, for a first visit and for a repeated one, and the cloud and packaged
      // galleries are held to different pairs.
      const reports = measured.map((m) =>
        reportTaps(
          m,
          m.gallery.kind === 'cloud' ? benchGoals.cloudTapRatio : benchGoals.packagedTapRatio,
        ),
      );
      report({
        lines: [
          `Gallery taps (${conditions}), ${rounds('taps')} alternating rounds on fresh phones`,
          ...reports.flatMap((r) => r.lines),
        ],
        rows: reports.flatMap((r) => r.rows),
      });
    }
    if (wanted('scroll'))
      report(await scrolling(browser, galleryServer.url, site, rounds('scroll')));
    if (wanted('heap')) report(await heap(browser, seededServer.url));
    if (wanted('swipe')) report(await swiping(browser, seededServer.url));
    if (wanted('viewer')) {
      const viewer = await measureViewer(browser, distDir, packaged.title, rounds('viewer'));
      report({ lines: viewer.lines, rows: [viewer.row] });
    }
    if (wanted('radio')) {
      const radio = await measureRadio(browser, distDir, rounds('radio'));
      report({ lines: radio.lines, rows: [radio.row] });
    }
    if (wanted('video')) {
      const video = await videoBench(browser, distDir, rounds('video'));
      report({ lines: video.lines, rows: video.rows });
    }
    // Has no goal, so it adds lines to the report but no row to the table.
    if (wanted('ads'))
      report({ lines: await measureAdStartUp(browser, distDir, rounds('ads')), rows: [] });
  } finally {
    // The servers and the browser close before the folders go, so nothing is still serving from a
    // folder while it is deleted. This runs after a failed part too.
    await galleryServer.close();
    await seededServer.close();
    await browser.close();
    await rm(bucketDir, { recursive: true, force: true });
    await rm(site, { recursive: true, force: true });
  }
  // Reached only when every wanted part finished, since an error passes through the `finally`
  // above. A missed goal does not throw; it shows as NO in the table.
  console.log(
    [
      '',
      `Summary (${conditions}; ratios are medians of per-round ratios)`,
      ...formatTable(parts.flatMap((p) => p.rows)),
    ].join('\n'),
  );
}

// An error from any part rejects here and ends the process with a failing exit code.
await main();
