/*
 * Draws the native layout into a detached box and checks its texts, accessible label, option
 * styles, click handler and removal, then tests the colour conversion on its own. Colours are
 * compared in the form the DOM reports them, not as the options write them.
 */
import { cssOfArgbHex, velnoraNativeAdFactory } from './velnora_native_ad';

const assets = {
  headline: 'Forecasts at a glance',
  body: 'A sample advertisement.',
  advertiser: 'Lumen Weather',
  iconUrl: 'http://ads.test/icon.svg',
  mediaUrl: 'http://ads.test/media.svg',
  callToAction: 'Install',
  price: 'Free',
  store: 'Play Store',
  starRating: 4,
  adLabel: 'Test ad',
};

describe('the "velnoraNativeAd" layout', () => {
  it('draws every asset, labelled as a test ad, sized and coloured by the options', () => {
    const box = document.createElement('div');
    let clicks = 0;
    // Only two texts get a style here; the others fall back to the layout's default sizes.
    const remove = velnoraNativeAdFactory(
      box,
      assets,
      {
        headlineTextStyle: { fontSize: 16, color: '#ff112233' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#8000ff00' },
      },
      () => clicks++,
    );
    const root = box.querySelector('[role="group"]')!;
    expect(root.getAttribute('aria-label')).toBe('Test ad: Lumen Weather');
    for (const text of [
      'Test ad',
      'Forecasts at a glance',
      'Lumen Weather',
      'A sample advertisement.',
      'Free',
      'Play Store',
    ])
      expect(root.textContent).toContain(text);
    const headline = [...root.querySelectorAll('span')].find(
      (s) => s.textContent === assets.headline,
    )!;
    // The leading `ff` is full opacity, so the colour reads back as plain rgb: 0x11, 0x22 and 0x33
    // are 17, 34 and 51.
    expect([headline.style.fontSize, headline.style.color]).toEqual(['16px', 'rgb(17, 34, 51)']);
    const cta = root.querySelector('button')!;
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect([
      cta.textContent,
      cta.style.fontSize,
      cta.style.color,
      cta.style.backgroundColor,
    ]).toEqual(['Install', '13px', 'rgb(0, 0, 0)', 'rgba(0, 255, 0, 0.502)']);
    cta.click();
    expect(clicks).toBe(1);
    remove();
    expect(box.childElementCount).toBe(0);
  });

  // A single digit is legal and fills the lowest bits: `#f` is blue 15 with alpha 0. Nine digits
  // exceed 32 bits and are refused.
  it.each([
    ['#ff0059c0', 'rgba(0, 89, 192, 1)'],
    ['#f', 'rgba(0, 0, 15, 0)'],
    ['red', undefined],
    ['#123456789', undefined],
    [undefined, undefined],
  ])('reads the option colour %j as %j', (hex, css) => {
    expect(cssOfArgbHex(hex)).toBe(css);
  });
});
