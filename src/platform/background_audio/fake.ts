import type { AudioServiceConfig, BackgroundAudioService, BaseAudioHandler } from './index';

/** Builds the handler as asked and remembers what it was given; `failNext` makes one init fail. */
export class FakeBackgroundAudioService implements BackgroundAudioService {
  readonly configs: AudioServiceConfig[] = [];
  readonly handlers: BaseAudioHandler[] = [];
  failNext: Error | undefined;

  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    this.configs.push(config);
    const failure = this.failNext;
    if (failure) {
      this.failNext = undefined;
      return Promise.reject(failure);
    }
    const handler = builder();
    this.handlers.push(handler);
    return Promise.resolve(handler);
  }
}
