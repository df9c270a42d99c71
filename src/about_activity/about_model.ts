import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';

export interface AboutModelFields extends BaseActivityModelFields {
  readonly authorName: string;
  readonly developerPageAddress: string;
  readonly description: string;
  readonly socialLinks: readonly string[];
  readonly contactLinks: readonly string[];
}

export class AboutModel extends BaseActivityModel {
  readonly authorName: string;
  readonly developerPageAddress: string;
  readonly description: string;
  readonly socialLinks: readonly string[];
  readonly contactLinks: readonly string[];

  constructor(f: AboutModelFields) {
    super(f);
    this.authorName = f.authorName;
    this.developerPageAddress = f.developerPageAddress;
    this.description = f.description;
    this.socialLinks = f.socialLinks;
    this.contactLinks = f.contactLinks;
  }

  get typeName(): string {
    return 'AboutModel';
  }

  get semanticLabel(): string {
    return 'About page';
  }

  protected get kindProps(): readonly unknown[] {
    return [
      this.authorName,
      this.developerPageAddress,
      this.description,
      this.socialLinks,
      this.contactLinks,
    ];
  }
}
