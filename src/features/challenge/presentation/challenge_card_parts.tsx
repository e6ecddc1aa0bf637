// What the competition page's cards share: their frame, the figures' formatter, the board periods,
// the ladder's lead line and the section that opens and closes.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { challengeColors } from './challenge_cards_colours';

export type FormatInt = (value: number) => string;

export type BoardPeriod = 'season' | 'month' | 'league';

export const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: '18px',
  border: '1px solid rgba(15,23,42,0.08)',
  p: 2,
} as const;

/** "challenge_ladder_lead" with its first hundred, in any of the three digit sets, as the threshold. */
export function ladderLead(t: AppLocalizations, threshold: string): string {
  return t.translate('challenge_ladder_lead').replace(/۱۰۰|١٠٠|100/, threshold);
}

/** A title that opens and closes what it holds; closed at first. */
export function Expander({
  title,
  icon,
  dark = false,
  headingLevel,
  children,
  dataKey,
}: {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly dark?: boolean;
  readonly headingLevel?: 'h2' | 'h3';
  readonly children: ReactNode;
  readonly dataKey?: string;
}) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const header = (
    <ButtonBase
      aria-expanded={open}
      aria-controls={id}
      onClick={() => setOpen((now) => !now)}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        gap: 1,
        py: 1,
        borderRadius: '10px',
        color: dark ? '#FFFFFF' : challengeColors.ink,
        fontWeight: 800,
        fontSize: dark ? 14 : 16,
        textAlign: 'start',
      }}
    >
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        {title}
      </Box>
      <ExpandMoreIcon
        aria-hidden
        sx={{ transition: 'transform 180ms', transform: open ? 'rotate(180deg)' : 'none' }}
      />
    </ButtonBase>
  );
  return (
    <Box data-key={dataKey} data-expanded={open}>
      {headingLevel ? (
        <Typography component={headingLevel} sx={{ m: 0, fontSize: 'inherit' }}>
          {header}
        </Typography>
      ) : (
        header
      )}
      <Collapse in={open} id={id}>
        <Box sx={{ pt: 1 }}>{children}</Box>
      </Collapse>
    </Box>
  );
}
