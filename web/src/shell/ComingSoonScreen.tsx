// Stands in for the screens that are not part of this release yet.
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

export default function ComingSoonScreen({ title }: { title: string }) {
  return (
    <Card sx={{ maxWidth: 560, mx: 'auto', mt: 2 }}>
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          The {title} screen arrives in an upcoming release. The metronome is ready to use now.
        </Typography>
      </CardContent>
    </Card>
  );
}
