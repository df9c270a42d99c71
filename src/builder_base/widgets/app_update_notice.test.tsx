import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { FakeAppUpdate } from '../../platform/app_update/fake';
import { AppUpdateNotice } from './app_update_notice';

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
    expect(update.applied).toBe(0);
  });
});
