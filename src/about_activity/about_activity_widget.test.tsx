/*
 * Renders the about activity in a small test app and checks its texts, the address its button
 * opens and the layer behind its content. Both tests set up through `showAbout`, which returns the
 * page element so that queries stay inside it.
 */
import { screen, within } from '@testing-library/react';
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

function showAbout(model: AboutModel, platform = fakePlatform()) {
  const app = testAppModel([
    activityOf(testModel('/home', 'Home')),
    new AboutActivity(model, new Map()),
  ]);
  const rendered = renderScreen(() => new AboutActivity(model, new Map()).getActivity(), {
    app,
    platform,
  });
  // `getByRole` throws when nothing matches, so a missing page fails here. The name must equal the
  // model's `semanticLabel`.
  return { ...rendered, page: screen.getByRole('main', { name: 'About page' }) };
}

describe('about screen', () => {
  it('shows the version line, name, author and the developer page button', async () => {
    // Kept in a variable because the launched addresses are read from it after the tap.
    const fake = fakePlatform();
    const { page } = showAbout(testAboutModel(), fake);
    expect(within(page).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Absence needs `queryByRole`, which returns null where `getByRole` would throw.
    expect(within(page).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(page).getByText('VERSION 2.81.6 / 1.0.3')).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: 'Test App' })).toBeInTheDocument();
    expect(within(page).getByText('Author')).toBeInTheDocument();
    expect(page.querySelector('[data-testid="bottom-banner"]')).toBeNull();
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
    // Climbs from the labelled scroll area to the layer that carries the colour, so another
    // wrapper between the two would break this line.
    expect((scroll.parentElement!.parentElement as HTMLElement).style.backgroundColor).toBe(layer);
  });
});
