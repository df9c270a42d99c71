import { describe, expect, it } from 'vitest';
import { RecordingSession } from './media_session_fixtures';
import { WebAudioFocus, type FocusChannel } from './web';

/** Two ends of one channel, as two pages of the app see a `BroadcastChannel`. */
function channelPair(): [FocusChannel, FocusChannel] {
  const listeners: ((event: MessageEvent) => void)[][] = [[], []];
  const end = (me: number): FocusChannel => ({
    postMessage: (data) =>
      queueMicrotask(() => {
        for (const l of listeners[1 - me]!) l({ data } as MessageEvent);
      }),
    addEventListener: (_type, listener) => listeners[me]!.push(listener),
  });
  return [end(0), end(1)];
}

const meta = (title: string) => ({ title }) as MediaMetadata;
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebAudioFocus', () => {
  it('pauses the player that held the focus, and the media controls follow the one that took it', () => {
    const session = new RecordingSession();
    const focus = new WebAudioFocus(session, undefined);
    const lost: string[] = [];
    const radio = focus.register('radio', () => lost.push('radio'));
    const video = focus.register('video', () => lost.push('video'));
    const pressed: string[] = [];
    radio.mediaSession.metadata = meta('Cobalt Pop FM');
    radio.mediaSession.playbackState = 'playing';
    radio.mediaSession.setActionHandler('pause', () => pressed.push('radio pause'));
    radio.mediaSession.setActionHandler('stop', () => pressed.push('radio stop'));
    video.mediaSession.metadata = meta('Rain & Coffee');
    video.mediaSession.setActionHandler('pause', () => pressed.push('video pause'));
    radio.request();
    // The video has not played yet: the controls still show the station.
    expect([session.metadata?.title, session.playbackState]).toEqual(['Cobalt Pop FM', 'playing']);

    video.request();
    video.mediaSession.playbackState = 'playing';
    expect(lost).toEqual(['radio']);
    expect([radio.hasFocus, video.hasFocus]).toEqual([false, true]);
    // The paused radio writes its state, but the controls name the video and act on it.
    radio.mediaSession.playbackState = 'paused';
    expect([session.metadata?.title, session.playbackState]).toEqual(['Rain & Coffee', 'playing']);
    session.handlers.get('pause')!({ action: 'pause' });
    expect(session.handlers.has('stop')).toBe(false);

    radio.request();
    expect(lost).toEqual(['radio', 'video']);
    video.request();
    // The video screen closes: the controls go back to the paused station.
    video.dispose();
    expect([session.metadata?.title, session.playbackState]).toEqual(['Cobalt Pop FM', 'paused']);
    session.handlers.get('pause')!({ action: 'pause' });
    expect(pressed).toEqual(['video pause', 'radio pause']);
    expect(lost).toEqual(['radio', 'video', 'radio']);
    radio.dispose();
    expect([session.metadata, session.handlers.size]).toEqual([null, 0]);
  });

  it('pauses the player of another page that starts one, and not its own', async () => {
    const [first, second] = channelPair();
    const lost: string[] = [];
    const pageA = new WebAudioFocus(undefined, first);
    const pageB = new WebAudioFocus(undefined, second);
    const radioA = pageA.register('radio', () => lost.push('A'));
    const radioB = pageB.register('radio', () => lost.push('B'));
    radioA.request();
    await settle();
    expect(lost).toEqual([]);
    radioB.request();
    await settle();
    expect(lost).toEqual(['A']);
    expect([radioA.hasFocus, radioB.hasFocus]).toEqual([false, true]);
    // Taking it back in the first page pauses the second.
    radioA.request();
    await settle();
    expect(lost).toEqual(['A', 'B']);
    // A message of another kind changes nothing.
    second.postMessage({ kind: 'something else', page: 'x' });
    await settle();
    expect(radioA.hasFocus).toBe(true);
  });
});
