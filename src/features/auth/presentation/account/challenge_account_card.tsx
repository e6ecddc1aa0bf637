import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/** Holds the place of the competition card on the account tab until the competition exists. */
export function ChallengeAccountCard() {
  return (
    <Card variant="outlined" data-stand-in="ChallengeAccountCard">
      <CardContent>
        <Typography variant="titleMedium" component="h2">
          ChallengeAccountCard
        </Typography>
      </CardContent>
    </Card>
  );
}
