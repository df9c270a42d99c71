/**
 * Radio benchmark: the time from tapping play to the first audio frame of the local MP3
 * station, on a fresh phone each time (`phone.ts`: 412 x 915 at 2.625, 4x CPU slow-down, its
 * own 1.6 Mbps / 150 ms link), next to a floor page that plays the same stream through Media
 * Source on a tap. Rounds alternate; the figure is the median of the per-round ratios.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { alternate } from './alternate.ts';
import { pairedFigures, type TableRow } from './report_table.ts';
import { benchServer, onPhone } from './phone.ts';

const floorPath = '/__bench/radio_floor.html';

/** Resolves with the milliseconds from the next touch to the first moment the audio plays on. */
function armTapToSound(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
        const check = () => {
          const audio = document.querySelector('audio');
          if (start !== undefined && audio && !audio.paused && audio.currentTime > 0) {
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * The floor page: on a tap, the fewest steps to sound through Media Source, as the app plays a
 * progressive station: the stream's fetch and the source's opening start together, every
 * chunk is appended as it arrives, and the element is asked to play at once. A bare audio
 * element would wait for more buffer before it sounds.
 */
const routeFloor = (context: BrowserContext) =>
  context.route(`**${floorPath}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<button style="font-size:24px;margin:40px">Play</button><audio></audio>
<script>document.querySelector('button').onclick = () => {
  const a = document.querySelector('audio');
  const source = new MediaSource();
  const response = fetch('/radio/stream/pop', { cache: 'no-store' });
  a.src = URL.createObjectURL(source);
  void a.play();
  source.addEventListener('sourceopen', async () => {
    const buffer = source.addSourceBuffer('audio/mpeg');
    buffer.mode = 'sequence';
    const queue = [];
    const append = () => { if (!buffer.updating && queue.length) buffer.appendBuffer(queue.shift()); };
    buffer.addEventListener('updateend', append);
    const reader = (await response).body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      queue.push(value);
      append();
    }
  }, { once: true });
};</script>`,
    }),
  );

async function appRound(page: Page, url: string): Promise<number> {
  await page.goto(url, { timeout: 120_000 });
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: 'Zodoz E Raz' })
    .tap({ timeout: 120_000 });
  const play = page
    .getByRole('main', { name: 'Radio page' })
    .getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ timeout: 120_000 });
  const measured = armTapToSound(page);
  await play.tap();
  return measured;
}

async function floorRound(page: Page, url: string): Promise<number> {
  await page.goto(`${url}${floorPath}`);
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor();
  const measured = armTapToSound(page);
  await play.tap();
  return measured;
}

/** Runs the rounds and answers the report's lines and its row of the table. */
export async function measureRadio(
  browser: Browser,
  distDir: string,
  rounds: number,
): Promise<{ lines: string[]; row: TableRow }> {
  const server = await benchServer(distDir);
  let figures;
  try {
    const onFreshPhone = (run: typeof appRound) => () =>
      onPhone(browser, server.url, async (phone, page) => {
        await routeFloor(phone.context);
        return run(page, phone.baseUrl);
      });
    figures = await alternate(rounds, onFreshPhone(appRound), onFreshPhone(floorRound));
  } finally {
    await server.close();
  }
  const { line, row } = pairedFigures(
    'radio: tap on play → first audio frame',
    figures.app,
    figures.floor,
    1.5,
  );
  return {
    lines: [
      `Radio: tap on play to the first audio frame of the local MP3 station, ${rounds} alternating rounds on fresh phones; the floor page is a minimal Media Source page on the same stream`,
      `  ${line}`,
    ],
    row,
  };
}
