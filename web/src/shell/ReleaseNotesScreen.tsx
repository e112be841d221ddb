// The release list, newest first, one card per release.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { DashboardProps } from './dashboardProps';
import { RELEASES, type Release } from '../../../protocol/releases';

/**
 * The version builds the heading's id, which gives the article its accessible name, and it is also
 * the card's key in the list. Two releases with the same version would clash in both. Each note's
 * text serves as its own key, so notes must differ within a release.
 */
function ReleaseCard({ release }: { release: Release }) {
  const titleId = `release-${release.version}`;
  return (
    <Card component="article" aria-labelledby={titleId}>
      <CardContent>
        <Typography id={titleId} variant="h6" component="h2">
          v{release.version}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          {release.date}
        </Typography>
        {release.notes.map((note) => (
          <Typography key={note} variant="body1" sx={{ py: 0.25 }}>
            {`• ${note}`}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Only the inner box scrolls, so the heading stays in place. The box takes up to 70% of the given
 * height: 800 gives 560 pixels, while 0 falls back to '70vh' rather than collapsing the list.
 * Cards follow the order of `RELEASES` as it stands; nothing is sorted here.
 */
export default function ReleaseNotesScreen({ windowHeight }: Pick<DashboardProps, 'windowHeight'>) {
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', width: '100%' }}>
      <Typography variant="h4" component="h1" sx={{ mb: 2, fontWeight: 700, textAlign: 'center' }}>
        Release Notes
      </Typography>
      <Box
        role="region"
        aria-label="Releases"
        // Keyboard users must be able to scroll the list too.
        tabIndex={0}
        sx={{
          maxHeight: windowHeight > 0 ? windowHeight * 0.7 : '70vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pr: 0.5,
          touchAction: 'pan-y',
        }}
      >
        {RELEASES.map((release) => (
          <ReleaseCard key={release.version} release={release} />
        ))}
      </Box>
    </Box>
  );
}
