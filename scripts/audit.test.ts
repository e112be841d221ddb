/*
 * Feeds classifyAudit made-up exit statuses and npm output, one table row per case, and compares
 * only the kind of the outcome, so no npm process or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { classifyAudit } from './audit';

/**
 * The counts go under metadata, where classifyAudit reads them; the top-level vulnerabilities
 * object can stay empty.
 */
const report = (vulnerabilities: Record<string, number>) =>
  JSON.stringify({ auditReportVersion: 2, vulnerabilities: {}, metadata: { vulnerabilities } });
const none = { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0 };

describe('audit outcome', () => {
  // The 405 row qualifies twice, by its stderr wording and by statusCode >= 400. In the last row
  // the empty stdout fails to parse and ENOLOCK matches no unreachable code, so status 1 gives
  // unknown.
  it.each([
    ['a clean report', 0, report(none), '', 'clean'],
    ['only moderate advisories', 0, report({ ...none, moderate: 2, total: 2 }), '', 'clean'],
    ['a high advisory', 1, report({ ...none, high: 1, total: 1 }), '', 'advisories'],
    ['a critical advisory', 1, report({ ...none, critical: 1, total: 1 }), '', 'advisories'],
    [
      'a registry refusing the audit request',
      1,
      JSON.stringify({
        message:
          '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk',
        statusCode: 405,
      }),
      'npm error audit endpoint returned an error',
      'unavailable',
    ],
    [
      'no network',
      1,
      JSON.stringify({
        error: { code: 'ENOTFOUND', summary: 'request failed, reason: getaddrinfo ENOTFOUND' },
      }),
      '',
      'unavailable',
    ],
    ['a lock file npm cannot read', 1, '', 'npm error code ENOLOCK', 'unknown'],
  ])('treats %s as %s', (_what, status, stdout, stderr, kind) => {
    expect(classifyAudit(status, stdout, stderr).kind).toBe(kind);
  });
});
