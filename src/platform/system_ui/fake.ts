/*
 * Logs each mode request by method name in call order, so a test can check the sequence.
 */
import type { SystemUiMode } from './index';

export class FakeSystemUiMode implements SystemUiMode {
  readonly calls: string[] = [];
  immersiveSticky(): Promise<void> {
    this.calls.push('immersiveSticky');
    return Promise.resolve();
  }
  manualWithBars(): Promise<void> {
    this.calls.push('manualWithBars');
    return Promise.resolve();
  }
}
