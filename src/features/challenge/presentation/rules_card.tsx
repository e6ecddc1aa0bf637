// The competition's rules.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { challengeColors } from './challenge_cards_colours';

/**
 * Keeps no state and needs no campaign data, only the translations.
 */
export function RulesCard({ t }: { readonly t: AppLocalizations }) {
  // Array order is display order. The index gives both the printed number and data-rule, so
  // challenge_rule_4 shows as "1.". The strings double as React keys and must stay unique.
  const rules = [
    'challenge_rule_4',
    'challenge_rule_ladder',
    'challenge_rule_newcomer',
    'challenge_rule_invite_lock',
  ];
  return (
    <Box>
      <Typography
        component="h3"
        sx={{ m: 0, fontSize: 16, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_rules')}
      </Typography>
      {rules.map((key, index) => (
        <Typography
          key={key}
          data-rule={index + 1}
          sx={{ mt: 0.75, fontSize: 14, color: challengeColors.ink }}
        >
          {`${index + 1}. ${t.translate(key)}`}
        </Typography>
      ))}
    </Box>
  );
}
