// Under every screen: the copyright line and the icon set's attribution, which its licence asks for.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';

export const ICONS_SOURCE = 'https://github.com/google/material-design-icons';

export function Footer() {
  return (
    <Box
      component="footer"
      sx={{ textAlign: 'center', color: 'text.secondary', userSelect: 'none', py: 3, px: 2 }}
    >
      <Typography variant="body2">© Ostinel {new Date().getFullYear()}.</Typography>
      <Typography variant="caption" component="p">
        Icons:{' '}
        <Link
          href={ICONS_SOURCE}
          target="_blank"
          rel="noopener noreferrer"
          color="inherit"
          underline="always"
          // A fingertip's room on a phone, without moving the line's text.
          sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 44, my: -1.5 }}
        >
          Material Icons
        </Link>{' '}
        by Google, under the Apache License 2.0. Loudspeaker and note symbols drawn for Ostinel.
      </Typography>
    </Box>
  );
}
