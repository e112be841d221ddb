// A short description of the device and browser, sent along with feedback so that a report can be
// matched to where it happened. Names and versions are read from the platform's descriptive texts.

/** The platform's descriptive texts (in a browser, the navigator's). */
export interface NavigatorTexts {
  userAgent: string;
  appVersion: string;
  platform: string;
  vendor: string;
}

export interface DeviceRecord {
  'os.name': string;
  'os.version': number;
  'browser.name': string;
  'browser.version': number;
  'navigator.userAgent': string;
  'navigator.appVersion': string;
  'navigator.platform': string;
  'navigator.vendor': string;
}

interface Row {
  name: string;
  /** Text whose presence identifies the row. */
  match: string;
  /** Text that precedes the version number. */
  versionKey: string;
}

// Tried in order: the first row whose text occurs wins, so the more specific come first
// (an iPhone's user agent also names "Mac", a phone browser's names both Chrome and Safari).
const OPERATING_SYSTEMS: Row[] = [
  { name: 'Windows Phone', match: 'Windows Phone', versionKey: 'OS' },
  { name: 'Windows', match: 'Win', versionKey: 'NT' },
  { name: 'iPhone', match: 'iPhone', versionKey: 'OS' },
  { name: 'iPad', match: 'iPad', versionKey: 'OS' },
  { name: 'Kindle', match: 'Silk', versionKey: 'Silk' },
  { name: 'Android', match: 'Android', versionKey: 'Android' },
  { name: 'PlayBook', match: 'PlayBook', versionKey: 'OS' },
  { name: 'BlackBerry', match: 'BlackBerry', versionKey: '/' },
  { name: 'Macintosh', match: 'Mac', versionKey: 'OS X' },
  { name: 'Linux', match: 'Linux', versionKey: 'rv' },
  { name: 'Palm', match: 'Palm', versionKey: 'PalmOS' },
];

const BROWSERS: Row[] = [
  { name: 'Chrome', match: 'Chrome', versionKey: 'Chrome' },
  { name: 'Firefox', match: 'Firefox', versionKey: 'Firefox' },
  { name: 'Safari', match: 'Safari', versionKey: 'Version' },
  { name: 'Internet Explorer', match: 'MSIE', versionKey: 'MSIE' },
  { name: 'Opera', match: 'Opera', versionKey: 'Opera' },
  { name: 'BlackBerry', match: 'CLDC', versionKey: 'CLDC' },
  { name: 'Mozilla', match: 'Mozilla', versionKey: 'Mozilla' },
];

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The number after the key: the first run of digits, dots and underscores that follows the key and
 * one of "-", " ", "/", ":", ";". The first part is the whole number, every later part is appended
 * as further decimals (10_15_7 → 10.157, 87.0.4280.88 → 87.0428088). 0 when there is none.
 */
export function versionAfter(searchText: string, key: string): number {
  const found = new RegExp(`${escapeForPattern(key)}[- /:;]([\\d._]+)`, 'i').exec(searchText);
  if (!found) return 0;
  const [whole, ...rest] = found[1].split(/[._]+/);
  const value = Number.parseFloat(`${whole}.${rest.join('')}`);
  return Number.isFinite(value) ? value : 0;
}

function detect(rows: Row[], searchText: string): { name: string; version: number } {
  const lower = searchText.toLowerCase();
  const row = rows.find((r) => lower.includes(r.match.toLowerCase()));
  return row
    ? { name: row.name, version: versionAfter(searchText, row.versionKey) }
    : { name: 'unknown', version: 0 };
}

function pageNavigator(): NavigatorTexts {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    appVersion: nav?.appVersion ?? '',
    platform: nav?.platform ?? '',
    vendor: nav?.vendor ?? '',
  };
}

export function describeDevice(texts: NavigatorTexts = pageNavigator()): DeviceRecord {
  const searchText = [texts.platform, texts.userAgent, texts.appVersion, texts.vendor].join(' ');
  const os = detect(OPERATING_SYSTEMS, searchText);
  const browser = detect(BROWSERS, searchText);
  return {
    'os.name': os.name,
    'os.version': os.version,
    'browser.name': browser.name,
    'browser.version': browser.version,
    'navigator.userAgent': texts.userAgent,
    'navigator.appVersion': texts.appVersion,
    'navigator.platform': texts.platform,
    'navigator.vendor': texts.vendor,
  };
}
