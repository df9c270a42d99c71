/*
 * Builds a native ad's elements from its assets and appends them to the given container, answering
 * a function that takes them out again. Elements are first made with the layout's fixed styles,
 * then `styleText` applies the caller's options on top, using `cssOfArgbHex` for colours. That
 * order matters, because an option has to win over a default.
 */
import type { NativeAdFactory, NativeTextStyle } from './index';

/** "#" + ARGB hexadecimal, as the custom options write colours, to a CSS colour. */
export function cssOfArgbHex(hex: string | undefined): string | undefined {
  // Takes one to eight digits; a missing or malformed colour gives undefined, which `styleText`
  // treats as "leave the colour alone".
  if (!hex || !/^#[0-9a-f]{1,8}$/i.test(hex)) return undefined;
  // Short values count as padded with zeros on the left. `#112233` thus has alpha 0 and comes out
  // as `rgba(17, 34, 51, 0)`, fully transparent; an opaque colour needs the leading `ff`.
  const v = parseInt(hex.slice(1), 16) >>> 0;
  // Alpha sits in the top byte and is scaled to CSS's 0 to 1: `#8000ff00` gives 128 / 255, written
  // as 0.502.
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * The size is set in every case, the colours only when valid, so a text without a colour option
 * inherits from the container.
 */
function styleText(
  el: HTMLElement,
  style: NativeTextStyle | undefined,
  fallbackSize: number,
): void {
  el.style.fontSize = `${style?.fontSize ?? fallbackSize}px`;
  const color = cssOfArgbHex(style?.color);
  if (color) el.style.color = color;
  const background = cssOfArgbHex(style?.backgroundColor);
  if (background) el.style.backgroundColor = background;
}

function stars(rating: number): string {
  // Clamped to 0 to 5 because `repeat` throws on a negative count. A rating of 3.4 draws three
  // full stars and two empty ones.
  const full = Math.max(0, Math.min(5, Math.round(rating)));
  return '\u2605'.repeat(full) + '\u2606'.repeat(5 - full);
}

/**
 * The app's native ad layout ("velnoraNativeAd"): label, icon, headline and advertiser,
 * body, rating, price and store, and the call to action, sized and coloured by the options.
 */
export const velnoraNativeAdFactory: NativeAdFactory = (container, assets, options, onClick) => {
  const doc = container.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    css: Partial<CSSStyleDeclaration>,
    text?: string,
  ) => {
    const e = doc.createElement(tag);
    Object.assign(e.style, css);
    // Set as text, so markup in an asset is displayed literally and not parsed.
    if (text !== undefined) e.textContent = text;
    return e;
  };
  // Absolutely positioned to fill its nearest positioned ancestor, so the container needs a
  // `position` of its own for the ad to stay inside it.
  const root = make('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '10px',
    boxSizing: 'border-box',
    fontFamily: 'Roboto, system-ui, sans-serif',
    overflow: 'hidden',
  });
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', `${assets.adLabel}: ${assets.advertiser}`);

  const label = make(
    'span',
    {
      alignSelf: 'flex-start',
      background: '#ffd54f',
      color: '#222',
      borderRadius: '3px',
      padding: '1px 6px',
      font: '700 11px Roboto, system-ui, sans-serif',
    },
    assets.adLabel,
  );

  const header = make('div', { display: 'flex', gap: '8px', alignItems: 'center', minWidth: '0' });
  const icon = make('img', { width: '40px', height: '40px', borderRadius: '8px', flex: 'none' });
  icon.src = assets.iconUrl;
  icon.alt = '';
  const names = make('div', { minWidth: '0', display: 'flex', flexDirection: 'column' });
  const headline = make('span', { fontWeight: '700', lineHeight: '1.2' }, assets.headline);
  styleText(headline, options.headlineTextStyle, 16);
  const advertiser = make('span', { lineHeight: '1.2', opacity: '0.9' }, assets.advertiser);
  styleText(advertiser, options.advertiserTextStyle, 14);
  names.append(headline, advertiser);
  header.append(icon, names);

  // Three lines at most: 3 × 1.3 = 3.9em. As em follows the element's own font size, the limit
  // still fits when the options change that size.
  const body = make(
    'p',
    { margin: '0', lineHeight: '1.3', maxHeight: '3.9em', overflow: 'hidden', flex: 'none' },
    assets.body,
  );
  // Takes the height the other rows leave over; without `minHeight: '0'` a tall picture could
  // refuse to shrink and push the button out of view.
  const media = make('img', {
    flex: '1',
    minHeight: '0',
    width: '100%',
    objectFit: 'cover',
    borderRadius: '6px',
    display: 'block',
    cursor: 'pointer',
  });
  media.src = assets.mediaUrl;
  media.alt = '';
  media.addEventListener('click', onClick);
  styleText(body, options.bodyTextStyle, 12);

  const facts = make('div', {
    display: 'flex',
    gap: '8px',
    alignItems: 'center',
    flexWrap: 'wrap',
  });
  const rating = make('span', { color: '#ffd54f', fontSize: '12px' }, stars(assets.starRating));
  // Reads out the exact number, while the stars show it rounded.
  rating.setAttribute('aria-label', `Rated ${assets.starRating} of 5`);
  const price = make('span', {}, assets.price);
  styleText(price, options.priceTextStyle, 12);
  const store = make('span', {}, assets.store);
  styleText(store, options.storeTextStyle, 12);
  facts.append(rating, price, store);

  const cta = make(
    'button',
    {
      border: '0',
      borderRadius: '18px',
      minHeight: '36px',
      padding: '0 12px',
      fontWeight: '700',
      cursor: 'pointer',
    },
    assets.callToAction,
  );
  cta.type = 'button';
  styleText(cta, options.callToActionStyle, 13);
  // The button, picture, headline and icon share one handler. None of them contains another, so a
  // click reports once.
  cta.addEventListener('click', onClick);
  headline.addEventListener('click', onClick);
  icon.addEventListener('click', onClick);

  root.append(label, header, media, body, facts, cta);
  container.append(root);
  return () => root.remove();
};
