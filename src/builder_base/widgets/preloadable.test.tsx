/*
 * Covers `preloadable` in its three paths: code fetched before the first render, a failed fetch
 * retried from the panel, and a failed fetch followed by a new mount. Fake loaders stand for
 * `import()`, rejecting once and then resolving, and their call counts show when a fetch is really
 * repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { codeLoadFailureTitle, preloadable } from './preloadable';

const Loaded = ({ name }: { name: string }) => <p>{`hello ${name}`}</p>;

describe('code loaded ahead of need', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('draws at once, with no fallback, once preloaded', async () => {
    const part = preloadable(() => Promise.resolve(Loaded));
    // Awaiting this stores the component, so the render below takes the direct path and never
    // reaches the lazy one.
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
    // The retry starts a promise chain, so the async `act` lets pending microtasks and the updates
    // they cause run before the next query.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('hello again')).toBeInTheDocument();
    // One failed call and one retry: the rejection is not kept, and rendering again after success
    // does not fetch a third time.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again when shown anew after a failure, inside its failure frame', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const part = preloadable(load, {
      // A `section` with a label has the `region` role, which is how the frame is found below.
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
    // Unmounting discards the boundary's failed state. The second mount succeeds without a press
    // of the button because the failure already replaced the lazy component, which would have kept
    // its rejection.
    first.unmount();
    render(ui);
    expect(await screen.findByText('hello anew')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
