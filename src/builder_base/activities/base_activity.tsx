import type { ReactNode } from 'react';
import type { Platform } from '../../platform';
import type { BaseActivityModel } from '../models/base_activity_model';
import { useAppModel } from '../models/app_model';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';

/** An activity: its model and the elements it contributes to dashboard containers. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    readonly dashboardElements: ReadonlyMap<string, DashboardWidget>,
  ) {}

  /** The screen of this activity, built with the app's own instance of its model. */
  getActivity(): ReactNode {
    return <ActivityHost activity={this} />;
  }

  /** Builds the kind's screen for a model of this kind. */
  abstract buildScreen(model: M): ReactNode;

  /**
   * Work for while the app is idle after start, so the screen opens sooner later: called once,
   * it must not fail or change what any screen shows. None by default.
   */
  prepare(_platform: Platform): void {}

  /**
   * Called as its screen is pushed, before it renders: work the screen would otherwise start
   * only once it is up, such as its first request. It must not fail or change what any screen
   * shows. None by default.
   */
  opening(_platform: Platform): void {}

  /**
   * Called as a tap on something that opens the screen is taken, before the screen is pushed:
   * what `opening` starts, begun before the push's render. Answers what the push waits for, if
   * anything; it must not fail. None by default.
   */
  tapping(_platform: Platform): Promise<void> | undefined {
    return undefined;
  }
}

function ActivityHost({ activity }: { activity: BaseActivity }): ReactNode {
  const app = useAppModel();
  const found = app.activities.find((a) => a.model.route === activity.model.route) ?? activity;
  return found.buildScreen(found.model);
}
