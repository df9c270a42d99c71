/*
 * Connects the video list screen to the shared activity base, handing the model on to the widget
 * as it is.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { YoutubeActivityWidget } from './youtube_activity_widget';
import type { YoutubeModel } from './youtube_model';

export class YoutubeActivity extends BaseActivity<YoutubeModel> {
  buildScreen(model: YoutubeModel): ReactNode {
    return <YoutubeActivityWidget model={model} />;
  }
}
