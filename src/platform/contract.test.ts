/*
 * Runs the shared contract cases against the testing platform, with a real local server behind its
 * HTTP service. The subject maps each control a case needs to the testing platform's own switches.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startContractServer } from '../../e2e/lib/contractServer.mjs';
import { contractCases, type ContractSubject } from './contract';
import { createTestPlatform } from './testing';

// The browser half of this suite runs in Chromium: e2e/platform-contract.test.ts.
describe('the testing platform keeps the platform contract', () => {
  let server: { base: string; stop(): Promise<void> };
  beforeAll(async () => {
    server = await startContractServer();
  });
  afterAll(() => server.stop());

  function subject(): ContractSubject {
    const platform = createTestPlatform();
    platform.http.passThrough(server.base);
    return {
      platform,
      server: server.base,
      // The argument order is swapped: the contract names the kind first, dialogs.answer takes the
      // index first.
      answer: async (kind, index) => void platform.dialogs.answer(index, kind),
      progressOpen: () => platform.dialogs.progressOpen,
      setOffline: async (offline) => (offline ? platform.network.offline() : platform.network.online()),
      pressBack: async () => platform.backKey.press(),
      elapse: async (ms) => platform.clock.advance(ms),
      reopenCredentials: () => platform.credentials,
      plainStorage: () => JSON.stringify([...platform.storage.data]),
    };
  }

  // subject() is called inside the test, when beforeAll has set server; called while the tests are
  // being registered, it would find server undefined.
  for (const c of contractCases) it(c.name, () => c.run(subject()));
});
