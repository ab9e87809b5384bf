import type { ShareMessage, ShareService } from '../types';

/** The share service as a test steers it: `result` is the next answer, `shared` what was handed over. */
export class TestShare implements ShareService {
  result: 'shared' | 'copied' | 'failed' = 'shared';
  readonly shared: ShareMessage[] = [];
  async share(message: ShareMessage): Promise<'shared' | 'copied' | 'failed'> {
    this.shared.push(message);
    return this.result;
  }
}
