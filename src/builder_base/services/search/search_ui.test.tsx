/*
 * Renders a searchable screen among three tagged activities and follows a query from the text
 * field to the results panel, and from a chosen row to the opened route. `open` builds the app and
 * finds the field, which a test then opens with the Search button; `type` enters text and waits
 * for the answer. What is visible is read from the frame's content and results layers. The cutting
 * of long titles is checked separately, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeFlurryAgent } from '../../../platform/flurry/fake';
import { BaseActivityWidget } from '../../activities/base_activity_widget';
import {
  activityOf,
  renderScreen,
  tapAndSettle,
  testAppModel,
  testModel,
} from '../../activities/frame_test_support';
import { SearchType } from '../../models/base_activity_model';
import { FlurryEvents } from '../firebase/flurry_events';
import { NavigationController } from '../navigation_controller';
import { fakePlatform } from '../../../platform/fake_platform';
import { shortenTitle } from './search_results_view';

/**
 * The matcher sees each activity's tags joined with blanks: 'night dark', 'dark polar ice' and
 * 'audio radio'. The position of a word in that text therefore affects its rank.
 */
const dark = testModel('/dark', 'Dark Cobalt Wallpapers', { tags: ['night', 'dark'] });
const polar = testModel('/polar', 'Polar Wallpapers', { tags: ['dark polar', 'ice'] });
const radio = testModel('/radio', 'Radio', { tags: ['audio', 'radio'] });
const searching = testModel('/search', 'Searching', { searchType: SearchType.activityTags });

/**
 * Made anew for each test, so the events found in it come from that test alone; `open` picks up
 * the current one.
 */
let agent: FakeFlurryAgent;
beforeEach(() => {
  agent = new FakeFlurryAgent();
});

function open() {
  const app = testAppModel([
    activityOf(searching),
    activityOf(dark),
    activityOf(polar),
    activityOf(radio),
  ]);
  const platform = fakePlatform();
  const rendered = renderScreen(
    () => <BaseActivityWidget model={searching}>the screen content</BaseActivityWidget>,
    {
      app,
      navigationController: new NavigationController(
        platform.crashReporting,
        new FlurryEvents(agent),
      ),
      platform,
    },
  );
  const page = screen.getByRole('main', { name: 'Test page' });
  const field = within(page).getByRole('textbox', { name: 'Search', hidden: true });
  return { ...rendered, page, field };
}

const layer = (page: HTMLElement, name: string) => page.querySelector(`[data-layer="${name}"]`)!;
/**
 * The attribute is null when absent, and any non-empty value counts as hidden content, which is
 * taken to mean that the results are showing.
 */
const shown = (page: HTMLElement) =>
  layer(page, 'content').getAttribute('aria-hidden') ? 'results' : 'content';
const resultTitles = (page: HTMLElement) =>
  within(layer(page, 'search-results') as HTMLElement)
    .queryAllByRole('listitem')
    .map((i) => i.textContent);

/**
 * Types the whole text and waits until the search it started has answered. Typing tells the
 * field by `input` events; `change` comes only once the field is left.
 */
async function type(field: HTMLElement, text: string) {
  act(() => void fireEvent.input(field, { target: { value: text } }));
  // Both loading indicators of the panel have this role, and they go once the state is no longer
  // loading. Text that starts no search passes at once.
  await waitFor(() => expect(screen.queryAllByRole('progressbar', { hidden: true })).toEqual([]));
}

describe('search in the activity frame', () => {
  it('opens the field with the focus, finds by tags, and keeps results for a trailing blank', async () => {
    const { page, field } = open();
    expect(shown(page)).toBe('content');
    fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
    expect(document.activeElement).toBe(field);
    await type(field, 'dark');
    expect(shown(page)).toBe('results');
    // Both texts contain 'dark' without errors, so position decides: it starts at 0 in 'dark polar
    // ice' but at 6 in 'night dark', which adds 6 / 100 = 0.06 and puts that activity second.
    expect(resultTitles(page)).toEqual(['Polar Wallpapers', 'Dark Cobalt Wallpapers']);
    await type(field, 'dark ');
    expect(resultTitles(page)).toEqual(['Polar Wallpapers', 'Dark Cobalt Wallpapers']);
    // 'night dark' lacks the last two of these six characters, and 2 / 6 = 0.33 is already above
    // the 0.3 threshold, so only the polar text is left.
    await type(field, 'dark p');
    expect(resultTitles(page)).toEqual(['Polar Wallpapers']);
    await type(field, 'zzzzzz');
    expect(within(page).getByText('No matches found')).toBeInTheDocument();
  });

  it.each(['back arrow', 'system back', 'trailing search button'])(
    'closing with the %s empties the query and shows the content again',
    async (how) => {
      const { page, field, navigator } = open();
      fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
      await type(field, 'radio');
      expect(resultTitles(page)).toEqual(['Radio']);
      // Taken with the field open: closing it, even by system back, must use up the action without
      // leaving the screen.
      const depth = navigator.stack.length;
      await act(async () => {
        if (how === 'back arrow')
          fireEvent.click(within(page).getByRole('button', { name: 'Close search' }));
        else if (how === 'system back') navigator.maybePop();
        else fireEvent.click(within(page).getByRole('button', { name: 'Run search' }));
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(navigator.stack.length).toBe(depth);
      expect((field as HTMLInputElement).value).toBe('');
      expect(shown(page)).toBe('content');
      expect(document.activeElement).not.toBe(field);
      // With the field closed, the next back is no longer held up by it and pops the screen
      // itself.
      act(() => void navigator.maybePop());
      expect(navigator.stack.length).toBe(depth - 1);
    },
  );

  it('opens a chosen result through the navigation gate', async () => {
    const { page, field, navigator } = open();
    fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
    await type(field, 'radio');
    await tapAndSettle(within(page).getByRole('button', { name: 'Radio' }));
    expect(navigator.top.name).toBe('/radio');
    expect(agent.events).toContainEqual({ name: 'v3-navigation', params: { to: 'TestModel' } });
  });
});

describe('result titles', () => {
  // 70 characters pass unchanged; 71 is the first length to be cut, to 69 characters and three
  // dots.
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['b'.repeat(71), `${'b'.repeat(69)}...`],
    ['c'.repeat(75), `${'c'.repeat(69)}...`],
  ])('%s', (title, expected) => {
    expect(shortenTitle(title)).toBe(expected);
  });
});
