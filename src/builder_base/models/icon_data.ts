/*
 * Describes an icon as a code point plus the font that holds it, with one factory for each of the
 * two font families.
 */
import { ValueRecord, type RecordFields } from './value_equality';

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5_Brands';

/** A glyph of an icon font, drawn from its code point. */
export class IconData extends ValueRecord {
  declare readonly codePoint: number;
  declare readonly fontFamily: IconFontFamily;

  constructor(fields: RecordFields<IconData, 'glyph'>) {
    super(fields);
  }

  get glyph(): string {
    // Unlike fromCharCode, this also handles code points above 0xffff; an invalid one throws a
    // RangeError.
    return String.fromCodePoint(this.codePoint);
  }
}

export const solidIcon = (codePoint: number): IconData =>
  new IconData({ codePoint, fontFamily: 'FontAwesome5_Solid' });
export const brandsIcon = (codePoint: number): IconData =>
  new IconData({ codePoint, fontFamily: 'FontAwesome5_Brands' });
