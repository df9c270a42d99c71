import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { PlaceholderScreen } from '../builder_base/activities/placeholder_screen';
import type { GalleryModel } from './gallery_model';

export class GalleryActivity extends BaseActivity<GalleryModel> {
  buildScreen(model: GalleryModel): ReactNode {
    return <PlaceholderScreen model={model} />;
  }
}
