/*
 * Records each launch and answers true without asking `canOpen`, which decides only what
 * `canLaunch` answers: by default, schemes starting with `http`.
 */
import type { LaunchMode, UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  constructor(public canOpen: (url: URL) => boolean = (u) => u.protocol.startsWith('http')) {}
  canLaunch(url: URL): Promise<boolean> {
    return Promise.resolve(this.canOpen(url));
  }
  launch(url: URL, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url: url.href, mode });
    return Promise.resolve(true);
  }
}
