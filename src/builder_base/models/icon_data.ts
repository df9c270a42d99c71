/*
 * Represents an icon as a code point plus a font family, with one shorthand per family; two icons
 * with the same pair are equal.
 */
import { valueRecord } from './value_equality';

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5_Brands';

/** A glyph of an icon font, drawn from its code point. */
export class IconData extends valueRecord<{
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}>() {
  get glyph(): string {
    // Handles code points above 0xFFFF too; an invalid one throws a RangeError.
    return String.fromCodePoint(this.codePoint);
  }
}

export const solidIcon = (codePoint: number): IconData =>
  new IconData({ codePoint, fontFamily: 'FontAwesome5_Solid' });
export const brandsIcon = (codePoint: number): IconData =>
  new IconData({ codePoint, fontFamily: 'FontAwesome5_Brands' });
