import { act, screen } from '@testing-library/react';
import { FramePrimer } from './frame_primer';
import { activityOf, renderScreen, testAppModel, testModel } from './frame_test_support';

const emotionRules = () =>
  [...document.querySelectorAll('style[data-emotion]')].map((s) => s.textContent).join('');

describe('frame primer', () => {
  it('draws each frame once out of sight, putting its styles in the page, then nothing', async () => {
    vi.useFakeTimers();
    // The test environment has no idle callbacks of its own: each idle moment comes after 50 ms.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    try {
      const first = testModel('/first', 'First Screen');
      const bare = testModel('/bare', 'Bare Screen', { showAppBar: false });
      const second = testModel('/second', 'Second Screen');
      const app = testAppModel([activityOf(first), activityOf(bare), activityOf(second)]);
      // No bar or press ripple has been drawn in this file before: their styles are not in the
      // page yet.
      expect(emotionRules()).not.toContain('MuiAppBar');
      expect(emotionRules()).not.toContain('MuiTouchRipple-rippleVisible');
      const { container } = renderScreen(() => <FramePrimer />, { app, firstPage: true });
      const primed = () => container.querySelector('[inert]');

      // Nothing before the page has loaded and the browser is idle.
      expect(primed()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(100));

      // The first frame is drawn, hidden from sight, touch and readers.
      expect(primed()).toHaveStyle({ display: 'none' });
      expect(primed()?.textContent).toContain('First Screen');
      expect(screen.queryByRole('banner')).toBeNull();
      expect(screen.queryByText('First Screen')).not.toBeVisible();
      expect(emotionRules()).toContain('MuiAppBar');
      // A press's ripple too, which a card's first tap would otherwise make.
      expect(emotionRules()).toContain('MuiTouchRipple-rippleVisible');
      // Drawn as the screen a tap opens over the first one: with its Back button.
      expect(primed()?.querySelector('[aria-label="Back"]')).not.toBeNull();

      // One frame per idle moment, for the screens with a bar, then nothing at all.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(primed()?.textContent).toContain('Second Screen');
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(primed()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(primed()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('primes nothing where the browser cannot tell when it is idle', async () => {
    vi.useFakeTimers();
    try {
      const app = testAppModel([activityOf(testModel('/first', 'First Screen'))]);
      const { container } = renderScreen(() => <FramePrimer />, { app, firstPage: true });
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(container.querySelector('[inert]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
