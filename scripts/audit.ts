// CI's dependency audit: fails on high or critical advisories in production dependencies. A registry that
// refuses the audit request or cannot be reached is reported and tolerated; anything else fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export type AuditOutcome =
  | { kind: 'clean' }
  | { kind: 'advisories'; counts: Record<string, number> }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'unknown'; output: string };

interface AuditJson {
  metadata?: { vulnerabilities?: Record<string, number> };
  error?: { code?: string; summary?: string };
  message?: string;
  statusCode?: number;
  code?: string;
}

// npm's codes for a registry it could not reach, and its words for an audit endpoint that answered an error.
const UNREACHABLE =
  /ENOTFOUND|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN|ENETUNREACH|audit endpoint returned an error/;

export function classifyAudit(status: number | null, stdout: string, stderr: string): AuditOutcome {
  let report: AuditJson | undefined;
  try {
    report = JSON.parse(stdout) as AuditJson;
  } catch {
    report = undefined;
  }
  const counts = report?.metadata?.vulnerabilities;
  if (counts) {
    const serious = (counts.high ?? 0) + (counts.critical ?? 0);
    return serious > 0 ? { kind: 'advisories', counts } : { kind: 'clean' };
  }
  const said = [report?.message, report?.code, report?.error?.code, report?.error?.summary, stderr]
    .filter(Boolean)
    .join(' ');
  if (status !== 0 && (UNREACHABLE.test(said) || (report?.statusCode ?? 0) >= 400))
    return { kind: 'unavailable', reason: report?.message ?? said.trim().split('\n')[0] };
  if (status === 0) return { kind: 'clean' };
  return { kind: 'unknown', output: `${stdout}\n${stderr}`.trim() };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], {
    encoding: 'utf8',
  });
  const outcome = classifyAudit(run.status, run.stdout ?? '', run.stderr ?? '');
  switch (outcome.kind) {
    case 'clean':
      console.log('npm audit: no high or critical advisories in production dependencies');
      break;
    case 'advisories':
      console.error('npm audit: advisories in production dependencies:', outcome.counts);
      spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high'], { stdio: 'inherit' });
      process.exit(1);
      break;
    case 'unavailable':
      console.warn(
        `npm audit could not be done (the registry refused or was unreachable): ${outcome.reason}`,
      );
      break;
    case 'unknown':
      console.error(`npm audit failed in an unexpected way:\n${outcome.output}`);
      process.exit(1);
  }
}
