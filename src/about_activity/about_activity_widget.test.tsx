/*
 * Renders the about screen inside a test app with a fake platform, and checks its texts, its
 * button, its darkening layer and its colours. Each test goes through showAbout, which hands back
 * the page element to search in. The colour tests read inline styles from the page, turn them into
 * ARGB numbers and compare contrast ratios, before and after the fake platform switches its colour
 * scheme.
 */
import { act, screen, within } from '@testing-library/react';
import { AppModel } from '../builder_base/models/app_model';
import { contrastRatio, textContrast } from '../builder_base/models/contrast';
import { fakePlatform } from '../platform/fake_platform';
import {
  activityOf,
  renderScreen,
  tapAndSettle,
  testAppModel,
  testModel,
} from '../builder_base/activities/frame_test_support';
import { testAboutModel } from '../testing/model_fixtures';
import { AboutModel } from './about_model';
import { AboutActivity } from './about_activity';

function showAbout(model: AboutModel, platform = fakePlatform(), followsSystemDarkScheme = false) {
  // The app's own list gets one AboutActivity and the rendered screen another, both over the same
  // model. The flag comes after the spread so that it overrides the value from testAppModel.
  const app = new AppModel({
    ...testAppModel([activityOf(testModel('/home', 'Home')), new AboutActivity(model, new Map())]),
    followsSystemDarkScheme,
  });
  const rendered = renderScreen(() => new AboutActivity(model, new Map()).getActivity(), {
    app,
    platform,
  });
  return { ...rendered, page: screen.getByRole('main', { name: 'About page' }) };
}

describe('about screen', () => {
  it('shows the version line, name, author and the developer page button', async () => {
    const fake = fakePlatform();
    const { page } = showAbout(testAboutModel(), fake);
    expect(within(page).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(page).getByText('VERSION 2.81.6 / 1.0.3')).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: 'Test App' })).toBeInTheDocument();
    expect(within(page).getByText('Author')).toBeInTheDocument();
    expect(page.querySelector('[data-testid="bottom-banner"]')).toBeNull();
    // The button starts the launch without waiting for it, so the tap has to settle before the
    // launched list is read.
    await tapAndSettle(within(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(fake.urlLauncher.launched).toEqual([
      { url: 'https://developer.test/page', mode: 'externalApplication' },
    ]);
  });

  it.each([
    ['no background picture', undefined, 'transparent'],
    ['a background picture', 'downloaded_assets/about.jpg', 'rgba(0, 0, 0, 0.45)'],
  ])('darkens the content only with %s', (_case, backgroundImage, layer) => {
    const base = testAboutModel();
    const model = new AboutModel({ ...base, backgroundImage });
    const { page } = showAbout(model);
    const scroll = within(page).getByLabelText('About');
    // The layer is the widget's outer div, two levels above the element labelled "About"; another
    // wrapper between them would make this read the wrong element.
    expect((scroll.parentElement!.parentElement as HTMLElement).style.backgroundColor).toBe(layer);
  });

  /** "rgb(r, g, b)" as an opaque ARGB value. */
  const argbOf = (css: string) => {
    const [r, g, b] = css.match(/\d+/g)!.map(Number);
    // Shifting 0xff by 24 gives a negative number in JavaScript; >>> 0 makes it unsigned. "rgb(43,
    // 255, 0)" thus becomes 0xff2bff00.
    return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
  };
  const looks = (page: HTMLElement) => {
    const name = within(page).getByRole('heading', { name: 'Test App' });
    const ground = argbOf(page.style.backgroundColor);
    const text = argbOf(name.style.color);
    return { ground, text, ratio: contrastRatio(text, ground) };
  };

  it('draws its name readable, and follows the system into the dark scheme and back', () => {
    const platform = fakePlatform();
    const { page } = showAbout(testAboutModel(), platform, true);
    const light = looks(page);
    expect(light.ground).toBe(0xffffffff);
    // The configured on-background green (1.36:1 on white) is drawn as a readable green.
    expect(light.text).not.toBe(0xff2bff00);
    expect(light.ratio).toBeGreaterThanOrEqual(textContrast);
    // Wrapped in act so that the re-render is done before the colours are read again.
    act(() => platform.colorScheme.set('dark'));
    const dark = looks(page);
    // Against black, a ratio under 1.5 means a nearly black ground, without fixing its exact
    // shade.
    expect(contrastRatio(dark.ground, 0xff000000)).toBeLessThan(1.5);
    // On the dark ground the configured green is readable as it stands, so it must come through
    // unchanged.
    expect(dark.text).toBe(0xff2bff00);
    expect(dark.ratio).toBeGreaterThanOrEqual(textContrast);
    act(() => platform.colorScheme.set('light'));
    expect(looks(page)).toEqual(light);
  });

  it('stays in its configured scheme when the configuration does not follow the system', () => {
    const platform = fakePlatform();
    const { page } = showAbout(testAboutModel(), platform, false);
    const light = looks(page);
    act(() => platform.colorScheme.set('dark'));
    // Ground, text and ratio must all be the same as before the system's change.
    expect(looks(page)).toEqual(light);
  });
});
