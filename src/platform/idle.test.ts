import { afterDueTimers } from './idle';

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
