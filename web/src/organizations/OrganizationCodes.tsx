// The codes staff hand out: the member code and the staff code of an organization, each with a
// copy button, a share button where the platform can share, and a way to replace a leaked code.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { CodeRole } from '../../../protocol/endpoints';
import type { Organization } from '../../../protocol/records';
import type { NoticeSettings } from '../shell/dashboardProps';
import { joinLinkFor } from '../core/joinLink';

/**
 * Shown once the browser reports that the clipboard write went through, not at the click itself.
 */
export const CODE_COPIED: NoticeSettings = {
  variant: 'success',
  message: 'Code copied',
  duration: 1500,
};
/**
 * Covers both ways a copy can fail: the browser offers no clipboard at all, or it rejects the
 * write. Copying by hand stays possible because the code's text sets userSelect to text.
 */
export const COPY_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Could not copy the code. Select it and copy it by hand.',
  duration: 3000,
};

/**
 * One entry per row, drawn in this order. The field names the organization's list that the row
 * reads its code from, while the role is what onReplace receives, so the two have to stay paired:
 * a row with mismatched values would show one code and replace the other.
 */
const ROLES: {
  role: CodeRole;
  label: string;
  field: 'memberCodes' | 'staffCodes';
  hint: string;
}[] = [
  {
    role: 'member',
    label: 'Member code',
    field: 'memberCodes',
    hint: 'Members use and rehearse the sequences.',
  },
  {
    role: 'staff',
    label: 'Staff code',
    field: 'staffCodes',
    hint: 'Staff can also change the sequences. Give it only to those who edit the show.',
  },
];

/**
 * Puts name, code and link into the sentence unchanged. For "Band" and MEMB2345 it reads: Join
 * "Band" on Ostinel: open (the link) or enter the code MEMB2345 under Organizations, Join. The
 * code is spelled out beside the link so that it can also be typed in.
 */
export function shareText(orgName: string, code: string, link: string): string {
  return `Join "${orgName}" on Ostinel: open ${link} or enter the code ${code} under Organizations, Join.`;
}

/**
 * The typeof test on navigator avoids a ReferenceError where no such global exists. The share
 * function below calls navigator.share without testing for it, so its button may be drawn only
 * when this returns true.
 */
function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export interface OrganizationCodesProps {
  org: Organization;
  notify(settings: NoticeSettings): void;
  /**
   * Only asks for a replacement; nothing in this component changes the code. The new one appears
   * when the parent passes an updated org.
   */
  onReplace(org: Organization, role: CodeRole): void;
}

export function OrganizationCodes({ org, notify, onReplace }: OrganizationCodesProps) {
  const copy = (code: string) => {
    // Browsers leave navigator.clipboard undefined on pages not served from a secure context, so
    // it has to be tested before writeText is called.
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard) {
      notify(COPY_FAILED);
      return;
    }
    clipboard.writeText(code).then(
      () => notify(CODE_COPIED),
      () => notify(COPY_FAILED),
    );
  };

  // Called straight from the click with nothing awaited first, because browsers allow
  // navigator.share only shortly after a user's action.
  const share = (code: string) => {
    const url = joinLinkFor(code);
    navigator
      .share({ title: `Join ${org.name}`, text: shareText(org.name, code, url) })
      .catch((err: unknown) => {
        // Closing the share sheet is no failure.
        if (!(err instanceof DOMException && err.name === 'AbortError'))
          console.log('sharing failed:', err);
      });
  };

  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6" component="h3" sx={{ overflowWrap: 'anywhere', mb: 1 }}>
          {org.name}
        </Typography>
        {ROLES.map(({ role, label, field, hint }) => {
          // Only the first code of the list is shown, copied and shared. An empty list gives '',
          // which displays "none" and disables Copy and Share, while Replace stays enabled.
          const code = org[field][0] ?? '';
          return (
            <Box key={role} sx={{ py: 1, '& + &': { borderTop: 1, borderColor: 'divider' } }}>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography
                  component="span"
                  sx={{ minWidth: 120, flexBasis: { xs: '100%', sm: 'auto' } }}
                >
                  {label}
                </Typography>
                <Typography
                  component="span"
                  aria-label={`${label} of ${org.name}`}
                  sx={{
                    fontFamily: 'monospace',
                    fontSize: '1.25rem',
                    letterSpacing: '0.1em',
                    userSelect: 'text',
                    WebkitUserSelect: 'text',
                    flexGrow: 1,
                  }}
                >
                  {code === '' ? 'none' : code}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Tooltip title="Copy">
                    <span>
                      <IconButton
                        aria-label={`Copy ${label.toLowerCase()} of ${org.name}`}
                        disabled={code === ''}
                        onClick={() => copy(code)}
                      >
                        <ContentCopy />
                      </IconButton>
                    </span>
                  </Tooltip>
                  {canShare() ? (
                    <Tooltip title="Share">
                      <span>
                        <IconButton
                          aria-label={`Share ${label.toLowerCase()} of ${org.name}`}
                          disabled={code === ''}
                          onClick={() => share(code)}
                        >
                          <Share />
                        </IconButton>
                      </span>
                    </Tooltip>
                  ) : null}
                  <Button
                    size="small"
                    onClick={() => onReplace(org, role)}
                    aria-label={`Replace ${label.toLowerCase()} of ${org.name}`}
                  >
                    Replace
                  </Button>
                </Box>
              </Box>
              <Typography variant="body2" color="textSecondary">
                {hint}
              </Typography>
            </Box>
          );
        })}
      </CardContent>
    </Card>
  );
}
