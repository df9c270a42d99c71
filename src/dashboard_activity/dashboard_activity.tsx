import { useContext, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { useAppModel } from '../builder_base/models/app_model';
import { NavigatorValue } from '../builder_base/navigation/navigator_view';
import { NavigationControllerValue } from '../builder_base/services/navigation_controller';
import { DashboardActivityWidget } from './dashboard_activity_widget';
import type { DashboardModel } from './dashboard_model';
import { dashboardModelForTestConfiguration } from './dashboard_test_configuration';

// Only the end-to-end tests' build (`vite build --mode e2e`) takes a test configuration from
// the address; in any other build the condition is false and the hook is left out.
const testConfiguration =
  import.meta.env.MODE === 'e2e' ? dashboardModelForTestConfiguration : undefined;

export class DashboardActivity extends BaseActivity<DashboardModel> {
  buildScreen(model: DashboardModel): ReactNode {
    return <DashboardScreen model={model} />;
  }
}

function DashboardScreen({ model }: { model: DashboardModel }): ReactNode {
  const app = useAppModel();
  const navigator = useContext(NavigatorValue.Context);
  const controller = NavigationControllerValue.use();
  return (
    <DashboardActivityWidget
      model={testConfiguration?.(model, app, navigator, controller) ?? model}
    />
  );
}
