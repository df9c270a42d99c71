/*
 * Checks that a child throwing while it is drawn is replaced by a panel with a fitting title, a
 * message and a retry button, and that the error reaches crash reporting. Failed loads of code or
 * styles, worded differently from browser to browser, share one offline message, while a fault in
 * the screen shows its own text.
 */
import { screen } from '@testing-library/react';
import { renderWithPlatform } from '../activities/frame_test_support';
import { ScreenFailureBoundary } from './screen_failure_boundary';

const offlineMessage = 'This part of the app could not be loaded. Is the device online?';

describe('a screen that fails to draw', () => {
  // React writes errors caught by a boundary to `console.error`; silencing it keeps these expected
  // failures out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'Chromium, code not fetched',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/a.js'),
      'Network error',
      offlineMessage,
    ],
    [
      'Firefox, code not fetched',
      new TypeError('error loading dynamically imported module: http://127.0.0.1/assets/a.js'),
      'Network error',
      offlineMessage,
    ],
    [
      'Safari, code not fetched',
      new TypeError('Importing a module script failed.'),
      'Network error',
      offlineMessage,
    ],
    [
      'styles not fetched',
      new Error('Unable to preload CSS for /assets/a.css'),
      'Network error',
      offlineMessage,
    ],
    [
      'a fault of the screen',
      new TypeError('photos is not iterable'),
      'This screen cannot be shown',
      'photos is not iterable',
    ],
  ])('%s: shows "%s" and reports it', (_, error, title, message) => {
    function Broken(): never {
      throw error;
    }
    const { platform } = renderWithPlatform(
      <ScreenFailureBoundary>
        <Broken />
      </ScreenFailureBoundary>,
    );
    const panel = screen.getByRole('alertdialog', { name: title });
    expect(panel).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // Comparing the whole list also proves that the error was captured only once.
    expect(platform.crashReporting.captured.map((c) => c.error)).toEqual([error]);
  });
});
