// A collapsible section of the competition page, in a card of its own.
import Box from '@mui/material/Box';
import { type ReactNode } from 'react';
import { Expander, cardSx } from './challenge_card_parts';

/** A collapsible section of the page, in a card of its own. */
export function DetailsCard(props: {
  readonly title: string;
  readonly icon: ReactNode;
  readonly children: ReactNode;
  readonly dataKey?: string;
}) {
  return (
    <Box sx={{ ...cardSx, py: 1 }}>
      <Expander headingLevel="h2" {...props} />
    </Box>
  );
}
