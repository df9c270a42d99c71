/*
 * Describes the about page's data as a record on top of the shared activity model, with a type
 * name and a page label.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord } from '../builder_base/models/value_equality';

export interface AboutModelFields extends BaseActivityModelFields {
  readonly authorName: string;
  readonly developerPageAddress: string;
  readonly description: string;
  readonly socialLinks: readonly string[];
  readonly contactLinks: readonly string[];
}

export class AboutModel extends extendRecord(BaseActivityModel)<AboutModelFields>() {
  get typeName(): string {
    return 'AboutModel';
  }

  /**
   * The widget test finds the page by this text, so change both together.
   */
  get semanticLabel(): string {
    return 'About page';
  }
}
