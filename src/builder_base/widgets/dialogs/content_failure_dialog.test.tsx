/*
 * Renders the failure panel with a message, without one and with an empty one, then presses its
 * only button. The panel is found by its accessible name, which ties the title to the dialog role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ContentFailureDialog } from './content_failure_dialog';

describe('content failure panel', () => {
  it.each([
    ['with a message', 'Network error', 'Check your connection.', 'Check your connection.'],
    ['without a message', 'Error', undefined, null],
    ['with an empty message', 'Error', '', null],
  ])('shows the title, %s, and one button that retries', (_case, title, message, description) => {
    const retries: number[] = [];
    render(
      <ContentFailureDialog title={title} message={message} onRetry={() => retries.push(1)} />,
    );
    const panel = screen.getByRole('alertdialog', { name: title });
    const describedBy = panel.getAttribute('aria-describedby');
    // Follows `aria-describedby` to the element it names, so a dangling id fails too. With an
    // absent or empty message the attribute must be missing, which gives null here.
    expect(describedBy === null ? null : document.getElementById(describedBy)?.textContent).toBe(
      description,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Try again']);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retries).toEqual([1]);
  });
});
