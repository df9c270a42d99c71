/*
 * Holds the read-only content of the app's About page and derives the constructor's field type
 * from the class itself.
 */
import { BaseActivityModel, type ActivityFields } from '../builder_base/models/base_activity_model';

export class AboutModel extends BaseActivityModel {
  /**
   * With declare no field is emitted here, so nothing resets to undefined what super(fields) has
   * set.
   */
  declare readonly authorName: string;
  declare readonly developerPageAddress: string;
  declare readonly description: string;
  declare readonly socialLinks: readonly string[];
  declare readonly contactLinks: readonly string[];

  constructor(fields: AboutModelFields) {
    super(fields);
  }

  get typeName(): string {
    return 'AboutModel';
  }

  get semanticLabel(): string {
    return 'About page';
  }
}

export type AboutModelFields = ActivityFields<AboutModel>;
