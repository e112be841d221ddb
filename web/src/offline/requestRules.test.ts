import { describe, expect, it } from 'vitest';
import { requestRule, type RequestRule } from './requestRules';

const SITE = 'https://band.example';

describe('requestRule', () => {
  it.each<[string, string, RequestRule]>([
    // Pages, scripts and samples of the site: answered from the stores, good answers kept.
    ['GET', `${SITE}/`, 'store'],
    ['GET', `${SITE}/assets/index-abc123.js`, 'store'],
    ['GET', `${SITE}/samples/QuarterNote-loudest.mp3`, 'store'],
    ['GET', `${SITE}/versions`, 'store'],
    ['GET', `${SITE}/version.txt`, 'store'],
    // The update check: always the network, whatever the query or folder.
    ['GET', `${SITE}/version`, 'network'],
    ['GET', `${SITE}/version?t=1`, 'network'],
    ['GET', `${SITE}/api/version`, 'network'],
    // Reset pages: anywhere in the address, query included.
    ['GET', `${SITE}/account/reset/abc`, 'network'],
    ['POST', `${SITE}/account/reset/abc`, 'network'],
    ['GET', `${SITE}/?next=/account/reset/abc`, 'network'],
    // Only GET answers are ever stored or served from a store.
    ['POST', `${SITE}/login`, 'network'],
    ['DELETE', `${SITE}/login/session`, 'network'],
    ['HEAD', `${SITE}/`, 'network'],
    // Another origin is not ours to store.
    ['GET', 'https://analytics.example/tag.js?id=G-1', 'network'],
    ['GET', 'https://band.example:8443/', 'network'],
  ])('%s %s → %s', (method, address, rule) => {
    expect(requestRule(address, method, SITE)).toBe(rule);
  });
});
