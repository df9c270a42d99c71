/*
 * Checks how a component made by `preloadable` behaves when its code is already there, when the
 * fetch fails, and when an app update is waiting at that moment. Most tests use a loader that
 * rejects once and then resolves, so the number of `load` calls tells whether a second fetch took
 * place. Failures surface through the boundary's panel, and its button or a new mount leads
 * onward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { fakePlatform } from '../../platform/fake_platform';
import { PlatformValue } from '../state/platform_value';
import { codeLoadFailureTitle, codeWithUpdateTitle, preloadable } from './preloadable';

const Loaded = ({ name }: { name: string }) => <p>{`hello ${name}`}</p>;

describe('code loaded ahead of need', () => {
  // React logs errors even when a boundary catches them, so the expected failures would clutter
  // the output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('draws at once, with no fallback, once preloaded', async () => {
    const part = preloadable(() => Promise.resolve(Loaded));
    // Awaiting this stores the component, so the first render creates it directly, bypassing the
    // lazy wrapper and its suspense step.
    await part.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <part.Component name="there" />
      </Suspense>,
    );
    expect(screen.getByText('hello there')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows a retry panel when the code cannot be fetched, and loads on retry', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const part = preloadable(load);
    render(
      <Suspense fallback={<p>loading</p>}>
        <part.Component name="again" />
      </Suspense>,
    );
    expect(await screen.findByText(codeLoadFailureTitle)).toBeInTheDocument();
    // The click clears the boundary's failed state and renders again with the fresh lazy component
    // made when the failure was caught.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('hello again')).toBeInTheDocument();
    // One rejected call and one that succeeded: a failed load is not kept as the final result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again when shown anew after a failure, inside its failure frame', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    // The frame is a labelled `section`, which has the role `region`; finding the title inside it
    // shows that the panel was wrapped.
    const part = preloadable(load, {
      failureFrame: ({ children }) => <section aria-label="panel">{children}</section>,
    });
    const ui = (
      <Suspense fallback={<p>loading</p>}>
        <part.Component name="anew" />
      </Suspense>
    );
    const first = render(ui);
    const panel = await screen.findByRole('region', { name: 'panel' });
    expect(panel).toHaveTextContent(codeLoadFailureTitle);
    // Unmounting discards the boundary's state, but the lazy component lives in the closure of
    // `preloadable`. A lazy component remembers its rejection, so the second mount works only
    // because the failure had already replaced it.
    first.unmount();
    render(ui);
    expect(await screen.findByText('hello anew')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A version on the server that no longer has the running one's files: retrying would fail
  // for good, the new version has the part.
  it.each([
    { updateWaits: false, title: codeLoadFailureTitle, applied: 0, loads: 2 },
    { updateWaits: true, title: codeWithUpdateTitle, applied: 1, loads: 1 },
  ])(
    'on a failure with an update waiting: $updateWaits, says $title and Try again moves on',
    async ({ updateWaits, title, applied, loads }) => {
      const platform = fakePlatform();
      // Announced before the render, so the update is already waiting when the load fails.
      if (updateWaits) platform.appUpdate.announce();
      const load = vi
        .fn<() => Promise<typeof Loaded>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue(Loaded);
      const part = preloadable(load);
      render(
        <PlatformValue.Provider value={platform}>
          <Suspense fallback={<p>loading</p>}>
            <part.Component name="later" />
          </Suspense>
        </PlatformValue.Provider>,
      );
      expect(await screen.findByRole('alertdialog')).toHaveTextContent(title);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
        await Promise.resolve();
      });
      // Without an update the button fetches again, giving 0 applied and 2 loads. With one waiting
      // it applies the update instead, and `load` stays at its single failed call.
      expect(platform.appUpdate.applied).toBe(applied);
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );
});
