// Test support: one fake server for a test file, with the page placed on its origin before each
// test (so the app's own client talks to it), its log emptied and its answers reset.
import type { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startFakeServer, type FakeServer } from './fakeServer';

export function fakeServerOnPage(path = '/'): () => FakeServer {
  let fake: FakeServer | undefined;
  beforeAll(async () => {
    fake = await startFakeServer();
  });
  afterAll(() => fake?.close());
  beforeEach(() => {
    (window as unknown as Window).happyDOM.setURL(`${fake!.url}${path}`);
    fake!.received.length = 0;
    fake!.answer(() => ({ status: 200, body: '' }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => {
    if (!fake) throw new Error('the fake server is not started yet');
    return fake;
  };
}
