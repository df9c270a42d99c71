/*
 * Ties the about model to the shared activity base; `buildScreen` passes that model on to the
 * shared placeholder screen.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { PlaceholderScreen } from '../builder_base/activities/placeholder_screen';
import type { AboutModel } from './about_model';

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel): ReactNode {
    return <PlaceholderScreen model={model} />;
  }
}
