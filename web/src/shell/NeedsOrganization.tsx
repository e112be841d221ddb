// Rehearsal and Sequences need a selected organization; a back-button return can reach them
// without one, so they show the way to choosing one instead of an empty screen.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

export interface NeedsOrganizationProps {
  title: string;
  signedIn: boolean;
  onGo(): void;
}

export default function NeedsOrganization({ title, signedIn, onGo }: NeedsOrganizationProps) {
  return (
    <Card sx={{ maxWidth: 560, mx: 'auto', mt: 2 }}>
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {signedIn
            ? `Select an organization to use ${title}.`
            : `Sign in and select an organization to use ${title}.`}
        </Typography>
      </CardContent>
      <CardActions>
        <Button variant="contained" onClick={onGo}>
          {signedIn ? 'Organizations' : 'Sign in'}
        </Button>
      </CardActions>
    </Card>
  );
}
