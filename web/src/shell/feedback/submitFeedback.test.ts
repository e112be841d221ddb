/*
 * Pins the exact text of a feedback record, from the user's input and the device description to
 * the indented JSON, so a renamed, moved or added key fails.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice } from './deviceDescription';
import { feedbackRecord, feedbackText } from './submitFeedback';

describe('feedback record', () => {
  // With no "Safari" in this user agent the browser falls to Mozilla, 5, while "OS 17_4" gives
  // 17.4.
  const device = describeDevice({
    platform: 'iPhone',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)',
    appVersion: '5.0',
    vendor: 'Apple Computer, Inc.',
  });

  it('is JSON indented by four spaces, keys in their fixed order', () => {
    const text = feedbackText(
      feedbackRecord('Too quiet', '0.5.0', {
        userEmail: null,
        platform: { name: 'ios', native: true },
        device,
      }),
    );
    // The null email comes out as "anon". Comparing whole lines also checks the eight spaces of
    // the nested device record and that numbers stay unquoted.
    expect(text).toBe(
      [
        '{',
        '    "user_input": "Too quiet",',
        '    "user_email": "anon",',
        '    "appVersion": "0.5.0",',
        '    "platform": "ios",',
        '    "native": true,',
        '    "device_data": {',
        '        "os.name": "iPhone",',
        '        "os.version": 17.4,',
        '        "browser.name": "Mozilla",',
        '        "browser.version": 5,',
        '        "navigator.userAgent": "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)",',
        '        "navigator.appVersion": "5.0",',
        '        "navigator.platform": "iPhone",',
        '        "navigator.vendor": "Apple Computer, Inc."',
        '    }',
        '}',
      ].join('\n'),
    );
  });
});
