// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { startAnalytics } from './analytics';

/**
 * Builds a new `Response` on each call, because a response body can be read only once.
 */
const answering = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const tags = () => [...document.querySelectorAll('script')].map((s) => s.src);
const dataLayer = () => (window as Window & { dataLayer?: IArguments[] }).dataLayer;

// `startAnalytics` appends to a `dataLayer` that already exists, so one left behind would shift
// the entries checked by index and break the test for its absence.
afterEach(() => {
  document.head.innerHTML = '';
  delete (window as Window & { dataLayer?: unknown }).dataLayer;
});

describe('startAnalytics', () => {
  it('loads the named tag and configures it with the property', async () => {
    await startAnalytics(
      answering(200, { scriptUrl: 'https://tag.example/gtag.js?id=G-1', propertyId: 'G-1' }),
    );
    expect(tags()).toEqual(['https://tag.example/gtag.js?id=G-1']);
    // The entries are `arguments` objects; spreading them into arrays lets `toEqual` compare them
    // with plain ones.
    const entries = dataLayer()?.map((a) => [...a]);
    expect(entries?.[0]?.[0]).toBe('js');
    expect(entries?.[1]).toEqual(['config', 'G-1']);
  });

  // The 500 answer carries otherwise valid settings, so only the status check can stop it. The
  // offline case rejects, and `startAnalytics` must still resolve.
  it.each([
    ['no tag configured', answering(200, {})],
    ['an error answer', answering(500, { scriptUrl: 'https://tag.example/t.js', propertyId: 'G' })],
    [
      'a script address that is no web address',
      answering(200, { scriptUrl: 'javascript:x', propertyId: 'G' }),
    ],
    ['no server', () => Promise.reject(new TypeError('offline'))],
  ])('adds nothing for %s', async (_case, fetchSettings) => {
    await startAnalytics(fetchSettings);
    expect(tags()).toEqual([]);
    expect(dataLayer()).toBeUndefined();
  });
});
