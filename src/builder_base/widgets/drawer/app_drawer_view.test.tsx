import { act, fireEvent, screen } from '@testing-library/react';
import { fakePlatform } from '../../../platform/fake_platform';
import { BaseActivityWidget } from '../../activities/base_activity_widget';
import {
  activityOf,
  renderScreen,
  testAppModel,
  testModel,
} from '../../activities/frame_test_support';

describe('drawer', () => {
  it('keeps its scroll position between openings, and Back closes it', () => {
    fakePlatform();
    const model = testModel('/screen', 'Screen', { backButtonType: 'drawer' });
    const app = testAppModel([activityOf(testModel('/home', 'Home')), activityOf(model)]);
    const { navigator } = renderScreen(
      () => <BaseActivityWidget model={model}>x</BaseActivityWidget>,
      { app },
    );
    const openDrawer = () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      const list = screen.getByRole('navigation', { name: 'Navigation menu' }).querySelector('ul')!;
      return list.parentElement!.parentElement as HTMLElement;
    };
    const viewport = openDrawer();
    viewport.scrollTop = 120;
    fireEvent.scroll(viewport);
    act(() => void navigator.maybePop());
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    expect(app.appDrawer.scrollPosition.offset).toBe(120);
    expect(openDrawer().scrollTop).toBe(120);
  });
});
