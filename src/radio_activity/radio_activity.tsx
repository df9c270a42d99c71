import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { PlaceholderScreen } from '../builder_base/activities/placeholder_screen';
import type { RadioModel } from './radio_model';

export class RadioActivity extends BaseActivity<RadioModel> {
  buildScreen(model: RadioModel): ReactNode {
    return <PlaceholderScreen model={model} />;
  }
}
