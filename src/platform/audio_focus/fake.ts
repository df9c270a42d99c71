import type { AudioFocus, AudioFocusClient } from './index';

class FakeAudioFocusClient implements AudioFocusClient {
  constructor(
    private readonly _focus: FakeAudioFocus,
    readonly name: string,
    readonly onLoss: () => void,
  ) {}
  request(): void {
    this._focus.take(this);
  }
  get hasFocus(): boolean {
    return this._focus.holder === this;
  }
  dispose(): void {
    this._focus.forget(this);
  }
}

/** The page's focus without the system: a test reads who holds it and takes it from elsewhere. */
export class FakeAudioFocus implements AudioFocus {
  readonly clients: AudioFocusClient[] = [];
  holder: FakeAudioFocusClient | undefined;

  register(name: string, onLoss: () => void): AudioFocusClient {
    const client = new FakeAudioFocusClient(this, name, onLoss);
    this.clients.push(client);
    return client;
  }

  take(client: FakeAudioFocusClient): void {
    if (this.holder === client) return;
    this.takeFromElsewhere();
    this.holder = client;
  }

  forget(client: FakeAudioFocusClient): void {
    if (this.holder === client) this.holder = undefined;
  }

  /** A player of another page, or of the system, takes the focus. */
  takeFromElsewhere(): void {
    const before = this.holder;
    this.holder = undefined;
    before?.onLoss();
  }
}
