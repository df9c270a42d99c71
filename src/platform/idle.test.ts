import { afterDueTimers, afterLoadAndIdle, holdIdleWorkUntil } from './idle';

describe('afterDueTimers', () => {
  it('resolves after the timers of work that set them a few awaits after it began', async () => {
    const ran: string[] = [];
    // As a client that sends its request from a timer, once its own promises have settled.
    const work = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      setTimeout(() => ran.push('sent'), 0);
    };
    void work();
    await afterDueTimers();
    ran.push('after');
    expect(ran).toEqual(['sent', 'after']);
  });
});

describe('afterLoadAndIdle', () => {
  it('waits for the first screen start-up says is on its way, though the page is loaded and idle', async () => {
    let show!: () => void;
    holdIdleWorkUntil(new Promise<void>((r) => (show = r)));
    let done = false;
    void afterLoadAndIdle().then(() => (done = true));
    // Loaded and idle: in a test document both come at once.
    await afterDueTimers();
    await afterDueTimers();
    expect(done).toBe(false);
    show();
    await expect.poll(() => done).toBe(true);
    holdIdleWorkUntil(Promise.resolve());
  });
});
