import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { GalleryActivityWidget } from './gallery_activity_widget';
import type { GalleryModel } from './gallery_model';

export class GalleryActivity extends BaseActivity<GalleryModel> {
  buildScreen(model: GalleryModel): ReactNode {
    return <GalleryActivityWidget model={model} />;
  }
}
