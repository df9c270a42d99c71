/*
 * Pins the launch screen at three depths: `inertCopy` and `schemeMarkup` get small handwritten
 * markups and must return exact strings, while `launchScreenMarkup` draws the app's own model and
 * its output is parsed or searched by pattern. What the real screen should hold is worked out from
 * that same model, so a change of titles or pictures in the configuration moves the expectation
 * along with the drawing.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import {
  CarouselDashboardWidget,
  DashboardCard,
  SectionTitleDashboardWidget,
} from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { resolveElements } from '../builder_base/widgets/dashboard_elements/resolve_elements';
import { builtElementsOf } from '../dashboard_activity/dashboard_elements';
import { DashboardModel } from '../dashboard_activity/dashboard_model';
import { buildAppModel } from './config';
import { inertCopy, launchScreenMarkup, schemeMarkup } from './launch_frame';

const shown = new Set(['/a.jpg']);

describe('the launch screen copy of a screen', () => {
  // Each text here sits between two tags, because `inertPart` takes as text whatever lies between
  // a closing angle bracket and the next opening one. That pattern would also catch the CSS in the
  // style sheet case, so `inertCopy` has to split style sheets out first.
  it.each([
    {
      what: 'a landmark and a heading become plain boxes without their names',
      markup:
        '<main aria-label="Dashboard page" style="inset:0"><h2 style="margin:0">CATEGORY</h2></main>',
      copy: '<div style="inset:0"><div style="margin:0"><span data-text="CATEGORY"></span></div></div>',
    },
    {
      what: 'a button loses its role, focus stop and type, and keeps its look',
      markup:
        '<button class="MuiButtonBase-root css-1" tabindex="0" type="button" aria-label="Cute">Cute</button>',
      copy: '<div class="MuiButtonBase-root css-1"><span data-text="Cute"></span></div>',
    },
    {
      what: 'a list loses its roles and test ids',
      markup:
        '<div role="list" data-testid="grid"><div role="listitem" data-route="/x">x</div></div>',
      copy: '<div><div><span data-text="x"></span></div></div>',
    },
    {
      what: 'a link is a plain span without its address',
      markup: '<a href="https://example.org" title="Go">Go &amp; see</a>',
      copy: '<span><span data-text="Go &amp; see"></span></span>',
    },
    {
      what: 'a shown picture keeps its address and has no name',
      markup: '<img src="/a.jpg" alt="Cute" loading="lazy"/>',
      copy: '<img alt="" src="/a.jpg" loading="lazy"/>',
    },
    {
      what: 'a picture the first screen does not show is not fetched',
      markup: '<img src="/b.jpg" srcset="/b-1.jpg 1x" sizes="50vw" alt=""/>',
      copy: '<img alt=""/>',
    },
    {
      what: 'nor one whose copies are named as React writes them',
      markup: '<img srcSet="/c_540w.webp 540w" sizes="50vw" src="/c.jpg" loading="lazy"/>',
      copy: '<img alt="" loading="lazy"/>',
    },
    {
      what: 'a style sheet passes untouched, child combinators and all',
      markup: '<style data-emotion="css x">.a>.b{color:red}</style><div role="list">t</div>',
      copy: '<style data-emotion="css x">.a>.b{color:red}</style><div><span data-text="t"></span></div>',
    },
  ])('$what', ({ markup, copy }) => {
    // Compares the string itself, so attribute order counts: an image's old `alt` is removed and
    // an empty one put right after the tag's name, which is why `alt` leads in the expected
    // images.
    expect(inertCopy(markup, shown)).toBe(copy);
  });

  it.each(['<input value="x"/>', '<ul><li>x</li></ul>', '<video src="/v.mp4"></video>'])(
    'refuses %s, which would not look the same as a plain box',
    (markup) => {
      expect(() => inertCopy(markup, shown)).toThrow(/cannot draw/);
    },
  );
});

describe('the launch screen', () => {
  const app = buildAppModel();
  const home = app.activities.find((a) => a.model.route === app.homeRoute)?.model;
  if (!(home instanceof DashboardModel)) throw new Error('The home screen is not a dashboard.');
  const elements = builtElementsOf(home, app.activities);
  const cards = elements.filter((e) => e instanceof DashboardCard);
  // The leading slash makes these equal to the `src` the images carry, as `inertCopy` looks an
  // address up in the set unchanged. Only cards directly on the dashboard count here, not those in
  // a carousel.
  const firstCards = cards.slice(0, 3).map((c) => `/${c.backgroundImage}`);
  const launch = () => {
    const page = new DOMParser().parseFromString(
      `<body>${launchScreenMarkup(new Set(firstCards), app)}</body>`,
      'text/html',
    );
    return page.querySelector<HTMLElement>('body > [data-launch-screen]')!;
  };

  /** The dashboard's elements in drawing order, a carousel's in its own order. */
  const drawnOf = (all: readonly DashboardWidget[]): DashboardWidget[] =>
    all.flatMap((e) =>
      e instanceof CarouselDashboardWidget
        ? drawnOf(resolveElements(e.elements, app.activities))
        : [e],
    );
  const drawnElements = drawnOf(elements);
  // A title comes before its subtitle, and an empty subtitle adds nothing, so a card gives one or
  // two entries. Elements of other kinds are expected to draw no text of their own.
  const texts = drawnElements.flatMap((e) =>
    e instanceof SectionTitleDashboardWidget
      ? [e.title]
      : e instanceof DashboardCard
        ? [e.title, ...(e.subtitle ? [e.subtitle] : [])]
        : [],
  );

  it("draws the dashboard's configured texts and only the first screen's pictures", () => {
    const screen = launch();
    const drawn = [...screen.querySelectorAll('[data-text]')].map((e) =>
      e.getAttribute('data-text'),
    );
    expect(drawn).toEqual(texts);
    // Keeps two empty lists from passing as equal above.
    expect(drawn).toContain(cards[0]!.title);
    const pictures = [...screen.querySelectorAll('img[src]')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(firstCards);
    // The others keep their boxes, without an address
    const allCards = drawnElements.filter((e) => e instanceof DashboardCard);
    // One image per card, those in carousels included: 12 cards with 3 shown would leave 9 without
    // an address.
    expect(screen.querySelectorAll('img:not([src])').length).toBe(
      allCards.length - firstCards.length,
    );
    // nor copies to choose from.
    expect(screen.querySelectorAll('img:not([src])[srcset], img:not([src])[sizes]')).toHaveLength(
      0,
    );
    // The background is drawn from its copies, as the dashboard draws it.
    for (const copy of home.backgroundImageSet!)
      expect(screen.innerHTML).toContain(`url(&quot;/${copy.path}&quot;) ${copy.density}x`);
  });

  it('has nothing a reader, a tap or a query by role, label or text would take for the app', () => {
    const screen = launch();
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.hasAttribute('inert')).toBe(true);
    const found = (selector: string) => screen.querySelectorAll(selector).length;
    expect({
      landmarksAndControls: found('main, button, a, input, h1, h2, h3, [role], [tabindex]'),
      names: found('[aria-label], [title], img:not([alt=""])'),
      testIds: found('[data-testid]'),
    }).toEqual({ landmarksAndControls: 0, names: 0, testIds: 0 });
    // Style sheets hold text nodes as well, but those are CSS; the screen's wording lives in
    // `data-text`. The texts are collected, not counted, so a failure shows which one got through.
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (n.parentElement?.tagName !== 'STYLE' && n.textContent!.trim()) texts.push(n.textContent!);
    expect(texts).toEqual([]);
  });
});

describe('one launch screen for both schemes', () => {
  // In the second case only `background-color` differs, so the rule carries it alone, under mark 0
  // since no rule came before. In the third, `ring` is in both drawings and only `d1` is added to
  // the light classes; no inline style differs, so there are no dark rules.
  it.each([
    [
      'the same drawing',
      '<div style="color:red"><b>x</b></div>',
      '<div style="color:red"><b>x</b></div>',
      '<div style="color:red"><b>x</b></div>',
      '',
    ],
    [
      'an inline colour of its own in the dark',
      '<div style="inset:0;background-color:rgb(255, 255, 255);background-image:url(&quot;a.jpg&quot;)"></div>',
      '<div style="inset:0;background-color:rgb(8, 21, 28);background-image:url(&quot;a.jpg&quot;)"></div>',
      '<div data-dark-0 style="inset:0;background-color:rgb(255, 255, 255);background-image:url(&quot;a.jpg&quot;)"></div>',
      '[data-dark-0]{background-color:rgb(8, 21, 28) !important}',
    ],
    [
      "a class of the dark drawing's own, with its style sheet under the dark condition",
      '<style data-emotion="css l1">.l1{color:#000}</style><span class="ring l1"></span>',
      '<style data-emotion="css d1">.d1{color:#fff}</style><span class="ring d1"></span>',
      '<style data-emotion="css l1">.l1{color:#000}</style><style>@media (prefers-color-scheme: dark){.d1{color:#fff}}</style><span class="ring l1 d1"></span>',
      '',
    ],
  ])('%s', (_case, light, dark, markup, darkRules) => {
    expect(schemeMarkup(light, dark)).toEqual({ markup, darkRules });
  });

  // One paragraph splits into 5 pieces, its empty ends included. Two single paragraphs therefore
  // match in count and are refused at the differing text, while two paragraphs in a row make 9
  // pieces and are refused by the count alone.
  it('refuses two drawings that differ in more than colours', () => {
    expect(() => schemeMarkup('<p>a</p>', '<p>b</p>')).toThrow(/differs in content/);
    expect(() => schemeMarkup('<p>a</p>', '<p>a</p><p>b</p>')).toThrow(/laid out otherwise/);
  });

  it("draws this app's dashboard on its dark ground where the system asks for dark", () => {
    const markup = launchScreenMarkup(new Set(), buildAppModel());
    const dark = /@media \(prefers-color-scheme: dark\)\{([^<]*)\}<\/style>/.exec(markup)?.[1];
    const rule =
      /\[data-launch-screen\] \[(data-dark-\d+)\]\{background-color:rgb\((\d+), (\d+), (\d+)\) !important/.exec(
        dark ?? '',
      );
    // Also fails where the app does not follow the system's dark scheme, since
    // `launchScreenMarkup` then writes no dark rules.
    expect(rule).not.toBeNull();
    // The screen's ground behind its picture: white in the light scheme, dark in the dark one.
    const [, mark, ...channels] = rule!;
    // The brightest channel decides: rgb(8, 21, 28) would pass with 28, a strong blue would not.
    expect(Math.max(...channels.map(Number))).toBeLessThan(64);
    // The mark ties the rule to one element: the div that carries it must still have white as its
    // own inline colour.
    expect(markup).toMatch(
      new RegExp(`<div ${mark} style="[^"]*background-color:rgb\\(255, 255, 255\\)`),
    );
  });
});
