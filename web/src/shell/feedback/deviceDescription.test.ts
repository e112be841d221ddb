/*
 * Checks how a device's system and browser are named and numbered from the navigator's texts. One
 * table feeds versionAfter directly, with short texts for each edge of its pattern. The other
 * feeds whole sets of navigator texts to describeDevice, which joins them, picks the first
 * matching row for system and browser and reads each version with versionAfter. A wrong version in
 * the second table can thus come from the number rule or from the row chosen, and the first table
 * tells which.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice, versionAfter, type NavigatorTexts } from './deviceDescription';

describe('version numbers', () => {
  it.each([
    ['Mac OS X 10_15_7) AppleWebKit', 'OS X', 10.157],
    ['Android 14; Pixel 8', 'Android', 14],
    ['Chrome/87.0.4280.88 Safari/537.36', 'Chrome', 87.0428088],
    ['rv:125.0) Gecko', 'rv', 125],
    ['CLDC-1.1', 'CLDC', 1.1],
    ['MSIE 10.0;', 'msie', 10],
    ['Silk/124.3.1 like', 'silk', 124.31],
    ['Version/17..4__1', 'Version', 17.41],
    ['Chrome 124', 'CHROME', 124],
    // The key must be followed by a separator and then the number.
    ['Chrome124.0', 'Chrome', 0],
    ['Version/beta', 'Version', 0],
    ['BlackBerry9700/5.0.0.351', '/', 0],
    ['nothing here', 'Firefox', 0],
    // Only the first place that has a number counts.
    ['OS (none) OS 9_3 OS 10_1', 'OS', 9.3],
  ])('%s after %s reads %d', (text, key, expected) => {
    // In the last row the first "OS " is followed by a bracket, so the search moves on to "OS 9_3"
    // and stops there; 10_1 is never read.
    expect(versionAfter(text, key)).toBe(expected);
  });
});

/**
 * Label, texts, system name and version, browser name and version. The parts are told apart by
 * position only, so their order must match the parameters of the test that takes them.
 */
type Row = [string, NavigatorTexts, string, number, string, number];

/**
 * Builds appVersion as the user agent without its leading "Mozilla/". Rows whose appVersion is not
 * of that form, such as Firefox on Windows, write out all four texts instead. Internet Explorer 11
 * shows the last browser row at work: its text names no earlier browser, so "Mozilla/5.0" gives
 * Mozilla, 5.
 */
const win = (ua: string, vendor = 'Google Inc.'): NavigatorTexts => ({
  platform: 'Win32',
  userAgent: ua,
  appVersion: ua.replace(/^Mozilla\//, ''),
  vendor,
});
/**
 * The "Mac" row is reached only when no row before it matches. An iPad asking for the desktop site
 * names no iPad in any of its texts, so it is expected as Macintosh, 10.157.
 */
const mac = (ua: string, vendor = 'Apple Computer, Inc.'): NavigatorTexts => ({
  platform: 'MacIntel',
  userAgent: ua,
  appVersion: ua.replace(/^Mozilla\//, ''),
  vendor,
});
/**
 * For the other platforms, where the order of the rows decides most. "Linux armv81" with "Android
 * 10" is Android, since that row comes before Linux; a Kindle names Android too, but its "Silk" is
 * tried earlier. Linux takes its version from "rv", which Firefox sends (125) and Chrome does not
 * (0).
 */
const on = (platform: string, ua: string, vendor: string): NavigatorTexts => ({
  platform,
  userAgent: ua,
  appVersion: ua.replace(/^Mozilla\//, ''),
  vendor,
});

// Expected names and versions worked out from the two tables and the version rule.
const DEVICES: Row[] = [
  [
    'Chrome on Windows 11',
    win(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    ),
    'Windows',
    10,
    'Chrome',
    124,
  ],
  [
    'Edge on Windows',
    win(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.80',
    ),
    'Windows',
    10,
    'Chrome',
    124,
  ],
  [
    'Firefox on Windows',
    {
      platform: 'Win32',
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
      appVersion: '5.0 (Windows)',
      vendor: '',
    },
    'Windows',
    10,
    'Firefox',
    125,
  ],
  [
    'Opera on Windows 7',
    win(
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.5414.120 Safari/537.36 OPR/95.0.4635.46',
    ),
    'Windows',
    6.1,
    'Chrome',
    109.0541412,
  ],
  [
    'old Opera on Windows 7',
    {
      platform: 'Win32',
      userAgent: 'Opera/9.80 (Windows NT 6.1; WOW64) Presto/2.12.388 Version/12.18',
      appVersion: '9.80 (Windows NT 6.1; WOW64)',
      vendor: '',
    },
    'Windows',
    6.1,
    'Opera',
    9.8,
  ],
  [
    'Internet Explorer 11',
    win('Mozilla/5.0 (Windows NT 6.1; WOW64; Trident/7.0; rv:11.0) like Gecko', ''),
    'Windows',
    6.1,
    'Mozilla',
    5,
  ],
  [
    'Internet Explorer 10',
    win('Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)', ''),
    'Windows',
    6.2,
    'Internet Explorer',
    10,
  ],
  [
    'Safari on macOS',
    mac(
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Safari/605.1.15',
    ),
    'Macintosh',
    10.157,
    'Safari',
    17.41,
  ],
  [
    'Chrome on macOS',
    mac(
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.88 Safari/537.36',
      'Google Inc.',
    ),
    'Macintosh',
    10.157,
    'Chrome',
    87.0428088,
  ],
  [
    'Firefox on macOS',
    mac('Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:125.0) Gecko/20100101 Firefox/125.0', ''),
    'Macintosh',
    10.15,
    'Firefox',
    125,
  ],
  [
    'Firefox on Linux',
    on(
      'Linux x86_64',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      '',
    ),
    'Linux',
    125,
    'Firefox',
    125,
  ],
  [
    'Chrome on Linux',
    on(
      'Linux x86_64',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.91 Safari/537.36',
      'Google Inc.',
    ),
    'Linux',
    0,
    'Chrome',
    124.0636791,
  ],
  [
    'Chrome on a Chromebook',
    on(
      'Linux x86_64',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      'Google Inc.',
    ),
    'Linux',
    0,
    'Chrome',
    124,
  ],
  [
    'Chrome on Android',
    on(
      'Linux armv81',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
      'Google Inc.',
    ),
    'Android',
    10,
    'Chrome',
    124.0636782,
  ],
  [
    'Samsung Internet',
    on(
      'Linux armv81',
      'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
      'Google Inc.',
    ),
    'Android',
    14,
    'Chrome',
    117,
  ],
  [
    'Firefox on Android',
    on('Linux aarch64', 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0', ''),
    'Android',
    14,
    'Firefox',
    125,
  ],
  [
    'an Android app web view',
    on(
      'Linux aarch64',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36',
      'Google Inc.',
    ),
    'Android',
    14,
    'Chrome',
    124.0636782,
  ],
  [
    'a Kindle Fire',
    on(
      'Linux armv8l',
      'Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/124.3.1 like Chrome/124.0.6367.179 Safari/537.36',
      'Google Inc.',
    ),
    'Kindle',
    124.31,
    'Chrome',
    124.06367179,
  ],
  [
    'Safari on iPhone',
    on(
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
    ),
    'iPhone',
    17.41,
    'Safari',
    17.41,
  ],
  [
    'Chrome on iPhone',
    on(
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
    ),
    'iPhone',
    17.4,
    'Safari',
    0,
  ],
  [
    'the iPhone app web view',
    on(
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_7_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'Apple Computer, Inc.',
    ),
    'iPhone',
    16.78,
    'Mozilla',
    5,
  ],
  [
    'Safari on iPad, mobile site',
    on(
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
    ),
    'iPad',
    17.4,
    'Safari',
    17.4,
  ],
  [
    'Safari on iPad, desktop site',
    mac(
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    ),
    'Macintosh',
    10.157,
    'Safari',
    17.4,
  ],
  [
    'Edge on Windows Phone',
    on(
      'ARM',
      'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.15063',
      '',
    ),
    'Windows Phone',
    0,
    'Chrome',
    52.02743116,
  ],
  [
    'a PlayBook tablet',
    on(
      '',
      'Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0; en-US) AppleWebKit/536.2+ (KHTML, like Gecko) Version/7.2.1.0 Safari/536.2+',
      '',
    ),
    'PlayBook',
    2.1,
    'Safari',
    7.21,
  ],
  [
    'a BlackBerry 10 phone',
    on(
      '',
      'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+',
      '',
    ),
    'unknown',
    0,
    'Safari',
    10.092372,
  ],
  [
    'an old BlackBerry',
    on(
      'BlackBerry',
      'BlackBerry9700/5.0.0.351 Profile/MIDP-2.1 Configuration/CLDC-1.1 VendorID/123',
      '',
    ),
    'BlackBerry',
    0,
    'BlackBerry',
    1.1,
  ],
  [
    'nothing known',
    { platform: '', userAgent: 'curl/8.5.0', appVersion: '', vendor: '' },
    'unknown',
    0,
    'unknown',
    0,
  ],
];

describe('device description', () => {
  // A row can be named and still have no version: Chrome on iPhone is found through "Safari", but
  // its text has no "Version", so 0 is expected. Old Opera gives 9.8, read after "Opera", and not
  // the 12.18 that follows "Version".
  it.each(DEVICES)('%s', (_device, texts, osName, osVersion, browserName, browserVersion) => {
    // The four source texts must come back unchanged beside what was read from them, so a report
    // still holds the evidence when a name is "unknown".
    expect(describeDevice(texts)).toEqual({
      'os.name': osName,
      'os.version': osVersion,
      'browser.name': browserName,
      'browser.version': browserVersion,
      'navigator.userAgent': texts.userAgent,
      'navigator.appVersion': texts.appVersion,
      'navigator.platform': texts.platform,
      'navigator.vendor': texts.vendor,
    });
  });

  // toEqual above ignores the order of keys, so only this test notices when properties in
  // describeDevice are moved. The order shows in the JSON text that is sent.
  it('keeps the record keys in their fixed order', () => {
    // The first device stands for all: the keys come from one object literal, so their order does
    // not depend on the texts.
    expect(Object.keys(describeDevice(DEVICES[0][1]))).toEqual([
      'os.name',
      'os.version',
      'browser.name',
      'browser.version',
      'navigator.userAgent',
      'navigator.appVersion',
      'navigator.platform',
      'navigator.vendor',
    ]);
  });
});
