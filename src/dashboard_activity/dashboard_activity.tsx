import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { PlaceholderScreen } from '../builder_base/activities/placeholder_screen';
import type { DashboardModel } from './dashboard_model';

export class DashboardActivity extends BaseActivity<DashboardModel> {
  buildScreen(model: DashboardModel): ReactNode {
    return <PlaceholderScreen model={model} />;
  }
}
