/*
 * Drives the new-version notice with a fake update source, from the announcement to closing.
 * `AppUpdateNotice` renders nothing until the source announces, then fetches the bar's code, so
 * the bar is awaited rather than read at once. The other two cases cover the bar's distance from
 * the bottom over a banner strip, and a bar whose code fails to load.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { FakeAppUpdate } from '../../platform/app_update/fake';
import { AppUpdateNotice } from './app_update_notice';

/** A screen with a banner strip of that height (none for 0): jsdom lays nothing out itself. */
function Screen(props: { banner: number; children?: ReactNode }): ReactNode {
  return (
    <>
      {props.banner > 0 && (
        <div
          data-banner-slot=""
          ref={(el) => {
            // Only the height varies between cases; without this override jsdom would measure the
            // strip as 0 high.
            if (el) el.getBoundingClientRect = () => new DOMRect(0, 800, 412, props.banner);
          }}
        />
      )}
      {props.children}
    </>
  );
}

describe('the new version notice', () => {
  it('shows once a version waits, stays until closed, and leaves the update to a reload', async () => {
    const update = new FakeAppUpdate();
    render(<AppUpdateNotice appUpdate={update} />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => update.announce());
    expect(await screen.findByRole('alert')).toHaveTextContent('New version available');
    // No time limit and no tap elsewhere takes it away: only the user's choice.
    fireEvent.click(document.body);
    expect(screen.getByRole('alert')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Closing only hides the bar; `applyUpdate` runs from the reload button alone.
    expect(update.applied).toBe(0);
  });

  it('stands above the banner of the screen shown, and lower again where it goes', async () => {
    const update = new FakeAppUpdate();
    const notice = <AppUpdateNotice appUpdate={update} />;
    const { rerender } = render(<Screen banner={90}>{notice}</Screen>);
    act(() => update.announce());
    const bar = (await screen.findByRole('alert')).parentElement!;
    // The bar keeps 8px above whatever lies at the bottom: 90 + 8 = 98 here, 0 + 8 = 8 once the
    // strip is gone.
    await waitFor(() => expect(getComputedStyle(bar).bottom).toBe('98px'));
    rerender(<Screen banner={0}>{notice}</Screen>);
    await waitFor(() => expect(getComputedStyle(bar).bottom).toBe('8px'));
  });

  it('shows neither bar nor failure panel when the bar cannot be fetched, and the app goes on', async () => {
    // The notice imported at the top has its own loader and may already hold the bar. Clearing the
    // module cache makes the import below build a new loader, which then meets the mock.
    vi.resetModules();
    vi.doMock('./app_update_bar', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // React reports the failure its boundary caught here, once it has drawn what stands instead.
    const caught = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const fresh = await import('./app_update_notice');
      const update = new FakeAppUpdate();
      render(
        <>
          <p>the screen</p>
          <fresh.AppUpdateNotice appUpdate={update} />
        </>,
      );
      act(() => update.announce());
      // Waiting for the report comes first: the absence checks below would also pass while the
      // load was still pending.
      await waitFor(() => expect(caught).toHaveBeenCalled());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByText('the screen')).toBeVisible();
    } finally {
      vi.doUnmock('./app_update_bar');
      vi.restoreAllMocks();
    }
  });
});
