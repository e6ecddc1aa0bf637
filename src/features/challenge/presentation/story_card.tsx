// How the competition works, step by step.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { challengeColors } from './challenge_cards_colours';

/**
 * Lays out one step: a narrow column with the number badge above the icon, and the title and text
 * beside it. It translates nothing itself, so StoryCard passes finished strings.
 */
function StoryStep({
  number,
  icon,
  title,
  body,
}: {
  /**
   * Printed as given and not counted from the position, so adding or moving a step means
   * renumbering the calls by hand.
   */
  readonly number: number;
  /**
   * The caller sets size and colour, as the step adds no styling of its own to the icon.
   */
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box
          sx={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            bgcolor: challengeColors.blue,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 900,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {String(number)}
        </Box>
        {icon}
      </Box>
      <Box>
        <Typography
          component="h4"
          sx={{ m: 0, fontSize: 15, fontWeight: 800, color: challengeColors.ink }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: challengeColors.muted }}>{body}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows two numbered steps and then a tinted box for newcomers. The badge number and the number in
 * the text key are independent: step 2 reads the challenge_story_3 texts.
 */
export function StoryCard({ t }: { readonly t: AppLocalizations }) {
  // Shared by both icons so they stay the same size and colour. They are hidden from screen
  // readers because the step titles already carry the meaning.
  const iconSx = { color: challengeColors.blue, fontSize: 22 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h3"
        sx={{ m: 0, fontSize: 16, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_story_title')}
      </Typography>
      <StoryStep
        number={1}
        icon={<PersonIcon aria-hidden sx={iconSx} />}
        title={t.translate('challenge_story_1_title')}
        body={t.translate('challenge_story_1_body')}
      />
      <StoryStep
        number={2}
        icon={<AccessTimeIcon aria-hidden sx={iconSx} />}
        title={t.translate('challenge_story_3_title')}
        body={t.translate('challenge_story_3_body')}
      />
      <Box sx={{ borderRadius: '12px', bgcolor: '#EFF6FF', p: 1.5 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: '#1E3A8A' }}>
          {t.translate('challenge_newcomer_title')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: challengeColors.ink }}>
          {t.translate('challenge_newcomer_body')}
        </Typography>
      </Box>
    </Box>
  );
}
