/*
 * Checks the app's screens at phone size: the dashboard's order, sizes and styles, then the way
 * from its cards, menu, search field and drawer to other pages and back. Every test loads the
 * dashboard afresh through one helper, whose query string switches on the app bar, its actions or
 * the drawer for that load. The browser session and the list of page errors are shared by all the
 * tests. The two card tables give both the expected order on the dashboard and the page label each
 * card must lead to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchApp, phone, type AppSession, reviewShot } from './harness.ts';
import { picturesLoaded } from './gallery_steps.ts';
import { transitionsEnded } from './quiet_steps.ts';

/**
 * Each pair is a card's title and the label of the page it opens. The order counts, because the
 * first test compares it with the order on screen.
 */
const mainCards = [
  ['Cute Cobalt Wallpapers', 'Gallery page'],
  ['Cool Cobalt Wallpapers', 'Gallery page'],
  ['Gangster Style Cobalt Wallpapers', 'Gallery page'],
  ['Dark Cobalt Wallpapers', 'Gallery page'],
] as const;
/**
 * Kept apart from the main cards because these sit together in one carousel, which counts as a
 * single item of the dashboard's list.
 */
const carouselCards = [
  ['Collection 01', 'Gallery page'],
  ['Collection 02', 'Gallery page'],
  ['Zodoz E Raz', 'Radio page'],
  ['Cobalt Lofi Channel', 'Youtube page'],
] as const;

/** Screenshots for review go to the system's temporary folder, never into the project. */
const shot = (page: Page, name: string) => reviewShot(page, `screens_${name}`);

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/** The shown page: covered pages are hidden from the accessibility tree. */
const current = (page: Page, label: string) => page.getByRole('main', { name: label });

/**
 * A full page load on each call, so an open drawer or a typed query from an earlier test is gone.
 * The query is put straight after the slash and has to bring its own question mark.
 */
async function openDashboard(s: AppSession, query = ''): Promise<Locator> {
  await s.page.goto(`${s.baseUrl}/${query}`);
  const d = dashboard(s.page);
  await d.waitFor();
  return d;
}

describe('screens at phone size', () => {
  let s: AppSession;
  // Filled across all the tests of this session, so the check for an empty list also covers the
  // tests that ran before it.
  const errors: string[] = [];
  beforeAll(async () => {
    s = await launchApp();
    s.page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => s?.close());

  it('shows the dashboard elements in order over the background, without shifting', async () => {
    const d = await openDashboard(s);
    const grid = d.getByRole('list', { name: 'Dashboard' });
    // Takes list items that are children of the grid or sit one wrapper below it. Entries nested
    // deeper, like those inside the carousel, are left out, which is how the count comes to nine:
    // two titles, four cards, the advertisement, the carousel and the link card.
    const items = grid.locator(':scope > * > [role="listitem"], :scope > [role="listitem"]');
    await expect.poll(() => items.count()).toBe(9);
    const names: string[] = [];
    for (let i = 0; i < 9; i++) {
      const item = items.nth(i);
      const heading = item.getByRole('heading');
      // The branches go from special to general. The carousel has to be recognised before the last
      // branch, which reads one button's label and would fail on an item holding several.
      if (await heading.count()) names.push(`title: ${await heading.innerText()}`);
      else if (await item.getByRole('group', { name: 'Advertisement' }).count())
        names.push('native ad');
      else if (await item.getByRole('list', { name: 'More activities' }).count())
        names.push(
          `carousel: ${(await item.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).join(', ')}`,
        );
      else names.push(`card: ${await item.getByRole('button').getAttribute('aria-label')}`);
    }
    expect(names).toEqual([
      'title: CATEGORY',
      ...mainCards.map(([t]) => `card: ${t}`),
      'native ad',
      'title: ONLINE WALLPAPERS & ENTERTAINMENT',
      `carousel: ${carouselCards.map(([t]) => t).join(', ')}`,
      'card: Give Your Valuable Feedback',
    ]);

    const boxes = () =>
      items.evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())));
    // Taken before the pictures are known to have loaded and compared afterwards, so a picture
    // that pushes its neighbours while loading shows up as a changed box. The rectangles become
    // strings because evaluate does not carry a DOMRect's values across.
    const before = await boxes();
    await picturesLoaded(s.page);
    expect(await boxes()).toEqual(before);

    const background = await d.evaluate((el) => getComputedStyle(el).backgroundImage);
    // The background's copies, chosen by the screen's density.
    expect(background).toMatch(
      /^image-set\(url\("[^"]*\/downloaded_assets\/file_1691754100788_540w\.webp"\) 1\.05dppx, url\("[^"]*\/downloaded_assets\/file_1691754100788_1080w\.webp"\) 2\.1dppx\)$/,
    );
    // scrollWidth grows beyond the visible width as soon as something sticks out at the side, so
    // equality with the phone's width means there is no sideways scrolling.
    const widths = await s.page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      grid: document.querySelector('[data-testid="dashboard-grid"]')!.scrollWidth,
    }));
    expect(widths).toEqual({ page: phone.width, grid: phone.width });
    await shot(s.page, 'dashboard_top');
    await grid
      .getByRole('heading', { name: 'ONLINE WALLPAPERS & ENTERTAINMENT' })
      .scrollIntoViewIfNeeded();
    await shot(s.page, 'dashboard_bottom');
  });

  it('sizes the cards and the carousel as the tables say', async () => {
    const d = await openDashboard(s);
    const box = async (l: Locator) => (await l.boundingBox())!;
    const card = await box(d.getByRole('button', { name: 'Cute Cobalt Wallpapers' }));
    expect([card.x, card.width, card.height]).toEqual([10, 392, 196]);
    const ad = await box(d.getByRole('group', { name: 'Advertisement' }));
    expect([ad.width, ad.height]).toEqual([392, 402]);
    const carousel = await box(d.getByRole('list', { name: 'More activities' }));
    // A precision of 0 accepts a difference below half a pixel, which is needed since a fraction
    // of the screen's width is seldom a whole number. On a screen 400 wide the carousel would be
    // 376 high.
    expect(carousel.height).toBeCloseTo(0.94 * phone.width, 0);
    const online = await box(d.getByRole('button', { name: 'Collection 01' }));
    // Each carousel card takes 0.47 of the screen's width less 10 pixels: 178 on a screen 400
    // wide.
    expect(online.width).toBeCloseTo(0.47 * phone.width - 10, 0);
    expect(online.height).toBeCloseTo(0.94 * phone.width, 0);
    const link = await box(d.getByRole('button', { name: 'Give Your Valuable Feedback' }));
    expect([link.width, link.height]).toEqual([392, 166]);
  });

  it('draws every card in the outline, colours and fonts of the card table', async () => {
    const d = await openDashboard(s);
    // title, outline, card colour, text area, title font and size, subtitle colour or none
    const table = [
      [
        'Cute Cobalt Wallpapers',
        'rgb(16, 16, 16)',
        'rgba(181, 218, 234, 0.07)',
        'rgba(17, 14, 14, 0.31)',
        'Roboto 25px',
        'rgb(0, 0, 0)',
      ],
      [
        'Cool Cobalt Wallpapers',
        'rgb(21, 21, 21)',
        'rgb(181, 218, 234)',
        'rgba(25, 22, 25, 0.48)',
        'Lato 25px',
        'rgba(255, 255, 255, 0)',
      ],
      [
        'Gangster Style Cobalt Wallpapers',
        'rgb(8, 8, 8)',
        'rgb(181, 218, 234)',
        'rgba(148, 144, 147, 0.43)',
        'Roboto 25px',
        'rgb(255, 255, 255)',
      ],
      [
        'Dark Cobalt Wallpapers',
        'rgb(13, 13, 13)',
        'rgb(181, 218, 234)',
        'rgba(47, 41, 44, 0.42)',
        'Roboto 25px',
        null,
      ],
      [
        'Collection 01',
        'rgb(11, 11, 11)',
        'rgb(181, 218, 234)',
        'rgb(20, 57, 109)',
        'Lato 20px',
        null,
      ],
      [
        'Collection 02',
        'rgb(11, 11, 11)',
        'rgb(181, 218, 234)',
        'rgb(115, 11, 75)',
        'Lato 20px',
        null,
      ],
      [
        'Zodoz E Raz',
        'rgb(12, 12, 12)',
        'rgb(181, 218, 234)',
        'rgba(168, 27, 113, 0.77)',
        'Lato 20px',
        null,
      ],
      [
        'Cobalt Lofi Channel',
        'rgb(8, 8, 8)',
        'rgb(181, 218, 234)',
        'rgba(194, 27, 249, 0.57)',
        'Lato 20px',
        null,
      ],
      [
        'Give Your Valuable Feedback',
        'rgb(2, 2, 2)',
        'rgba(181, 218, 234, 0)',
        'rgba(241, 247, 245, 0)',
        'Lato 20px',
        null,
      ],
    ] as const;
    // Each row is checked as one object, so the card is found by its exact name and every part of
    // its look is compared together.
    for (const [title, outline, color, textArea, font, subtitle] of table) {
      const look = await d.getByRole('button', { name: title, exact: true }).evaluate((card) => {
        const css = getComputedStyle(card);
        // The text area is the span directly under the button. Its first child is the title and
        // its second, if there is one, the subtitle.
        const area = card.querySelector(':scope > span')!;
        const [titleEl, subtitleEl] = Array.from(area.children).map((e) => getComputedStyle(e));
        if (!titleEl) throw new Error(`The card ${card.textContent} has no title`);
        // Keeps only the first family of the font stack, without quotes: "Lato", sans-serif
        // becomes Lato, so a change of fallback fonts does not matter here.
        const family = (s: CSSStyleDeclaration) =>
          s.fontFamily.replace(/,.*$/, '').replaceAll('"', '');
        // Computed styles cannot leave the page, so they are flattened into strings. A card
        // without a subtitle gives null, which is also how the table marks it.
        return {
          outline: `${css.borderTopWidth} ${css.borderTopColor} ${css.borderRadius}`,
          color: css.backgroundColor,
          textArea: getComputedStyle(area).backgroundColor,
          font: `${family(titleEl)} ${titleEl.fontSize} ${titleEl.fontWeight}`,
          titleColor: titleEl.color,
          subtitle: subtitleEl
            ? `${family(subtitleEl)} ${subtitleEl.fontSize} ${subtitleEl.fontWeight} ${subtitleEl.color}`
            : null,
        };
      });
      // The title is on both sides only so that a failure names its card. For the first row the
      // outline expected is 3px rgb(16, 16, 16) 12px.
      expect({ title, ...look }).toEqual({
        title,
        outline: `3px ${outline} 12px`,
        color,
        textArea,
        font: `${font} 700`,
        // Only the link card's title is fully transparent: its picture carries the words.
        titleColor:
          title === 'Give Your Valuable Feedback' ? 'rgba(0, 0, 0, 0)' : 'rgb(255, 255, 255)',
        subtitle: subtitle === null ? null : `Lato 20px 700 ${subtitle}`,
      });
    }
    const ad = await d.getByRole('group', { name: 'Advertisement' }).evaluate((el) => {
      const css = getComputedStyle(el);
      return `${css.borderTopWidth} ${css.borderTopColor} ${css.borderRadius} ${css.backgroundColor}`;
    });
    expect(ad).toBe('4px rgb(244, 0, 0) 5px rgba(27, 122, 166, 0.76)');
    const titles = await d.getByRole('heading').evaluateAll((hs) =>
      hs.map((h) => {
        const css = getComputedStyle(h);
        // The spacing around a title belongs to the element around the heading, so the padding is
        // read from the parent.
        const box = getComputedStyle(h.parentElement!);
        return `${h.textContent}: ${css.fontFamily.replace(/,.*$/, '').replaceAll('"', '')} ${css.fontSize} ${css.fontWeight} ${css.color}; ${box.padding}`;
      }),
    );
    // Comparing the whole array also proves that the dashboard has these two headings and no
    // others, in this order.
    expect(titles).toEqual([
      // Centred at any width: on this phone's width where its 113 left padding put it.
      'CATEGORY: Lato 30px 700 rgb(29, 28, 28); 20px 0px 15px',
      'ONLINE WALLPAPERS & ENTERTAINMENT: Lato 30px 700 rgb(253, 245, 245); 20px 10px 20px 50px',
    ]);
  });

  it("opens every card's activity, with no search on its bar, and Back returns", async () => {
    const d = await openDashboard(s);
    expect(await d.getByRole('button', { name: 'Search' }).count()).toBe(0);
    // One dashboard load serves the whole loop, so each round has to end with the dashboard
    // showing again.
    for (const [title, label] of [...mainCards, ...carouselCards]) {
      await d.getByRole('button', { name: title }).tap();
      const screen = current(s.page, label);
      await screen.getByRole('heading', { name: title }).waitFor();
      expect(await screen.getByRole('button', { name: 'Search' }).count()).toBe(0);
      expect(await screen.getByRole('button', { name: 'Back' }).count()).toBe(1);
      if (title === 'Zodoz E Raz') await shot(s.page, 'radio');
      await s.page.goBack();
      await expect.poll(() => d.isVisible()).toBe(true);
      // Several cards open a page with the same label. Without this wait, the page just left could
      // be mistaken for the one the next card opens.
      await expect.poll(() => screen.count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });

  it("opens the store's details page of the app from the link card", async () => {
    const d = await openDashboard(s);
    // The wait is set up before the tap and awaited after it; set up later, it could miss a tab
    // that opens at once.
    const opened = s.context.waitForEvent('page');
    await d.getByRole('button', { name: 'Give Your Valuable Feedback' }).tap();
    const store = await opened;
    await store.waitForLoadState();
    // Only the path and the id are compared, so further parameters in the address make no
    // difference.
    const url = new URL(store.url());
    expect([url.pathname, url.searchParams.get('id')]).toEqual([
      '/store/apps/details',
      'com.cobaltwallpapers.app',
    ]);
    await store.close();
    // The dashboard must still be showing, which means the store opened in a tab of its own and
    // did not replace the app.
    expect(await d.isVisible()).toBe(true);
  });

  it('shows the about screen with its version line, name and developer button', async () => {
    // Both switches are given because the way to the about screen leads through the menu button on
    // the dashboard's bar.
    const d = await openDashboard(s, '?dashboardAppBar=1&dashboardActions=1');
    await d.getByRole('button', { name: 'Show menu' }).tap();
    await s.page.getByRole('menuitem', { name: 'About' }).tap();
    const about = current(s.page, 'About page');
    await about.getByRole('heading', { name: 'About' }).waitFor();
    await about.getByText('VERSION 2.81.6 / 1.0.3').waitFor();
    await about.getByRole('heading', { name: 'Cobalt Wallpapers' }).waitFor();
    expect(await about.getByRole('button', { name: 'Search' }).count()).toBe(0);
    await shot(s.page, 'about');
    const opened = s.context.waitForEvent('page');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap();
    const developerPage = await opened;
    expect(developerPage.url()).toContain('/store/apps/dev?id=');
    await developerPage.close();
    // Leaves by the button on the page's own bar, where most tests here use the browser's history.
    await about.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => d.isVisible()).toBe(true);
  });

  it('with an app bar on the dashboard, searches the activities by their tags', async () => {
    const d = await openDashboard(s, '?dashboardAppBar=1');
    await d.getByRole('button', { name: 'Search' }).tap();
    const field = d.getByRole('textbox', { name: 'Search' });
    // Checked before any typing, because pressSequentially focuses the field itself and would hide
    // a search that opens without focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const results = d.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    // A function rather than a value, so each poll reads the list as it is at that moment.
    const titles = () => results.allInnerTexts();
    await field.pressSequentially('dark');
    await expect.poll(titles).toContain('Dark Cobalt Wallpapers');
    // Kept as the baseline for the same query with a space after it, which has to give the same
    // titles in the same order.
    const forDark = await titles();
    await shot(s.page, 'search_dark');
    // The dashboard's rows are 80 high, and even a short list can be scrolled.
    const list = d.getByRole('list', { name: 'Search results' });
    expect((await list.getByRole('button').first().boundingBox())!.height).toBe(80);
    // The list's parent is the scrolling element, so its content height is compared with its
    // visible height.
    expect(
      await list.evaluate((el) => el.parentElement!.scrollHeight > el.parentElement!.clientHeight),
    ).toBe(true);
    await field.pressSequentially(' ');
    // The search for "dark " has answered once its list no longer shows it loading.
    await expect.poll(() => list.getByRole('progressbar').count()).toBe(0);
    expect(await titles()).toEqual(forDark);
    // The query is now "dark p": a second word that has only begun must not lose the card.
    await field.pressSequentially('p');
    await expect.poll(titles).toContain('Dark Cobalt Wallpapers');
    await results.getByRole('button', { name: 'Dark Cobalt Wallpapers' }).tap();
    const gallery = current(s.page, 'Gallery page');
    await gallery.getByRole('heading', { name: 'Dark Cobalt Wallpapers' }).waitFor();
    await s.page.goBack();
    await expect.poll(() => d.isVisible()).toBe(true);
    // The search screen keeps its state underneath.
    expect(await field.inputValue()).toBe('dark p');
    // Back closes the field first, and closing clears the query.
    await s.page.goBack();
    // Waits until the field is really gone, so that the Search button is tapped on a closed bar
    // and the empty value comes from a new opening.
    await expect.poll(() => field.isVisible()).toBe(false);
    await expect.poll(() => d.getByRole('heading', { name: 'CATEGORY' }).isVisible()).toBe(true);
    await d.getByRole('button', { name: 'Search' }).tap();
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('opens the drawer from the test configuration, and a tile opens its activity', async () => {
    const d = await openDashboard(s, '?dashboardAppBar=1&dashboardDrawer=1');
    await d.getByRole('button', { name: 'Open navigation menu' }).tap();
    const menu = s.page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.getByText('Header Title').waitFor();
    // The drawer moves as it opens, so the screenshot waits until it has come to rest.
    await transitionsEnded(s.page);
    await shot(s.page, 'drawer');
    await menu.getByRole('button', { name: 'Zodoz E Raz' }).tap();
    const radio = current(s.page, 'Radio page');
    await radio.getByRole('heading', { name: 'Zodoz E Raz' }).waitFor();
    // The drawer must have closed by itself when the tile was tapped; otherwise it would lie over
    // the radio page.
    expect(await menu.count()).toBe(0);
    // Back returns to the dashboard inside the same page, not to whatever came before the app.
    await s.page.evaluate(() => Object.assign(window, { stillHere: true }));
    await s.page.goBack();
    await expect.poll(() => d.isVisible()).toBe(true);
    expect(await radio.count()).toBe(0);
    // A property on window lives only as long as its document, so a reload or a fresh navigation
    // on the way back would have lost the mark.
    expect(await s.page.evaluate(() => 'stillHere' in window)).toBe(true);
  });
});
