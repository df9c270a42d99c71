import type { AudioPorts } from '../audio_ports';
import type { WebAudioFocus } from '../audio_focus/web';
import { MediaSessionBackgroundAudio } from '../background_audio/web';
import type { TemporaryDirectory } from '../temp_directory';
import { SharedAudioOutput, WebAudioEngine } from './web';

export { prefetchStreamReader } from './web';

/**
 * The browser's audio: one hidden audio element on the page, outside every screen, and the
 * media session for the system's controls. Art files of the temporary directory are shown
 * through object addresses.
 */
export function webAudioPorts(options: {
  readonly streamOpenTimeoutMs: number;
  /** A playing stream that does not move on for this long is reconnected, then fails. */
  readonly streamStallTimeoutMs: number;
  readonly temporaryDirectory: TemporaryDirectory;
  /** The page's focus: the radio holds it while it sounds, and its controls are drawn there. */
  readonly audioFocus: WebAudioFocus;
}): AudioPorts {
  const element = document.createElement('audio');
  element.preload = 'none';
  element.hidden = true;
  element.dataset.appAudio = 'radio';
  document.body.append(element);
  let output: SharedAudioOutput | undefined = undefined;
  const focus = options.audioFocus.register('radio', () => output?.focusLost());
  output = new SharedAudioOutput(element, focus);
  const shared = output;
  const artUrls = new Map<string, string>();
  const resolveArt = async (artUri: string): Promise<string | undefined> => {
    if (!artUri.startsWith('file:')) return artUri;
    const known = artUrls.get(artUri);
    if (known) return known;
    try {
      const bytes = await options.temporaryDirectory.readFile(
        decodeURIComponent(new URL(artUri).pathname),
      );
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      artUrls.set(artUri, url);
      return url;
    } catch {
      return undefined;
    }
  };
  return {
    createEngine: () =>
      new WebAudioEngine(shared, options.streamOpenTimeoutMs, options.streamStallTimeoutMs),
    backgroundAudio: new MediaSessionBackgroundAudio(focus.mediaSession, resolveArt),
  };
}
