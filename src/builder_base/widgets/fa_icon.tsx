import type { CSSProperties, ReactNode } from 'react';
import type { IconData } from '../models/icon_data';
import './fa_icon.css';

/**
 * The weight matters as much as the name: the Free family holds several styles, and 900 selects
 * the solid one.
 */
const families: Record<IconData['fontFamily'], CSSProperties> = {
  FontAwesome5_Solid: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  FontAwesome5_Brands: { fontFamily: '"Font Awesome 5 Brands"', fontWeight: 400 },
};

/**
 * Fetches the fonts of these glyphs now, while nothing else needs the network: a screen whose
 * bar draws one then does not fetch a font beside its first content. Offline it is left for the
 * screen to fetch.
 */
export function preloadIconFonts(icons: readonly IconData[]): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const icon of new Map(icons.map((i) => [i.fontFamily, i])).values()) {
    const { fontFamily, fontWeight } = families[icon.fontFamily];
    void fonts.load(`${String(fontWeight)} 1em ${String(fontFamily)}`, icon.glyph).catch(() => {});
  }
}

/** A Font Awesome 5 glyph drawn from its code point. */
export function FaIcon(props: { icon: IconData; size?: number; color?: string }): ReactNode {
  // Hidden from screen readers, so a control showing only this icon needs its own label. The box
  // scales with the font: the default size 20 gives a width of 25 pixels.
  return (
    <span
      aria-hidden
      style={{
        ...families[props.icon.fontFamily],
        fontSize: props.size ?? 20,
        color: props.color,
        lineHeight: 1,
        display: 'inline-block',
        width: '1.25em',
        textAlign: 'center',
        fontStyle: 'normal',
      }}
    >
      {props.icon.glyph}
    </span>
  );
}
