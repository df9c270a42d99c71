import { ValueRecord } from './value_equality';

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5_Brands';

/** A glyph of an icon font, drawn from its code point. */
export class IconData extends ValueRecord {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: IconFontFamily,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.codePoint, this.fontFamily];
  }

  get glyph(): string {
    return String.fromCodePoint(this.codePoint);
  }
}

export const solidIcon = (codePoint: number): IconData =>
  new IconData(codePoint, 'FontAwesome5_Solid');
export const brandsIcon = (codePoint: number): IconData =>
  new IconData(codePoint, 'FontAwesome5_Brands');
