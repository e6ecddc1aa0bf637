// The scenario selection: the hero card, the section heading with its counter and one card per
// scenario, each entering a little after the one above it.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import TheaterComedyOutlinedIcon from '@mui/icons-material/TheaterComedyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type { RolePlayScenario } from '../domain/role_play_scenario';
import { accentInk, buttonFill, difficultyColor, difficultyLabel } from '../domain/amts_view_rules';
import { fillUnderWhite, inkOnTint } from './amts_colours';
import { IconTile, ScenarioIconView } from './amts_icons';

/**
 * Background of the pulsing tile in the hero card, which carries a dark icon instead of a white
 * one.
 */
const amber = '#F59E0B';
/**
 * Slows down towards the end without passing it, which suits the cards as they slide into place.
 */
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The 1.56 lies above 1, so the movement runs past its end value and then settles: the hero card
 * grows from 0.85 to slightly over full size and comes back.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * Fill and border are translucent white and the text is solid white, so the chip reads only on a
 * dark surface such as the hero gradient.
 */
function FeatureChip({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.14)',
        border: '1px solid rgba(255,255,255,0.24)',
        color: '#FFFFFF',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography variant="labelMedium">{text}</Typography>
    </Box>
  );
}

/**
 * Sets a direction only for Persian; otherwise it inherits the one around it, unlike the heading
 * row and the cards, which set ltr themselves.
 */
function HeroCard({ t, fa }: { readonly t: AppLocalizations; readonly fa: boolean }) {
  // The entry scales from the top edge and leaves opacity alone, so the hero is visible from its
  // first frame. The tile's pulse alternates without end: 1.5s from 0.95 up to 1.05, then 1.5s
  // back. `minWidth: 0` lets the title column shrink and wrap instead of pushing the tile out of
  // the row.
  return (
    <Box
      data-hero=""
      dir={fa ? 'rtl' : undefined}
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #1E3A8A 0%, #1E40AF 55%, #0F172A 100%)',
        boxShadow: '0 12px 28px rgba(30,58,138,0.28)',
        transformOrigin: 'center top',
        animation: `amtsHeroIn 800ms ${easeOutBack} both`,
        '@keyframes amtsHeroIn': { from: { transform: 'scale(0.85)' }, to: { transform: 'none' } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 800 }}>
            {t.translate('amts_simulator_title')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ opacity: 0.92 }}>
            {t.translate('amts_simulator_subtitle')}
          </Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            bgcolor: amber,
            color: '#1F2937',
            animation: 'amtsPulse 1.5s ease-in-out infinite alternate',
            '@keyframes amtsPulse': {
              from: { transform: 'scale(0.95)' },
              to: { transform: 'scale(1.05)' },
            },
          }}
        >
          <AccountBalanceIcon sx={{ fontSize: 30 }} />
        </Box>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: 1.5, opacity: 0.95, textAlign: 'start' }}>
        {t.translate('amts_simulator_tagline')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <FeatureChip
          icon={<TheaterComedyOutlinedIcon aria-hidden />}
          text={t.translate('amts_simulator_role_play')}
        />
        <FeatureChip
          icon={<BoltOutlinedIcon aria-hidden />}
          text={t.translate('amts_simulator_live_feedback')}
        />
        <FeatureChip
          icon={<ShieldOutlinedIcon aria-hidden />}
          text={t.translate('amts_simulator_resilience_score')}
        />
        <FeatureChip
          icon={<MicNoneOutlinedIcon aria-hidden />}
          text={t.translate('amts_simulator_voice_mode')}
        />
      </Box>
    </Box>
  );
}

/**
 * Shows the difficulty as a tinted pill. Fill, border and text all derive from the one
 * difficultyColor, so a level's look is decided in the view rules and not here.
 */
function DifficultyBadge({
  scenario,
  t,
}: {
  readonly scenario: RolePlayScenario;
  readonly t: AppLocalizations;
}) {
  // The fill's opacity and the one given to inkOnTint are both 0.1 and must change together, since
  // the ink is measured against exactly that tint. The data attribute holds the raw difficulty,
  // which stays the same in every language. `flexShrink: 0` keeps the pill whole beside a long
  // title.
  return (
    <Box
      data-difficulty={scenario.difficulty}
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: argbWithOpacity(difficultyColor(scenario.difficulty), 0.1),
        border: `1px solid ${argbWithOpacity(difficultyColor(scenario.difficulty), 0.3)}`,
      }}
    >
      <Typography
        variant="labelSmall"
        sx={{ color: inkOnTint(difficultyColor(scenario.difficulty), 0.1), fontWeight: 700 }}
      >
        {t.translate(difficultyLabel(scenario.difficulty))}
      </Typography>
    </Box>
  );
}

/**
 * One scenario with its phrases and start button. The accent colour is used in three strengths: as
 * translucent tints, as ink for the icon and phrases, and as a solid fill under the button's white
 * label.
 */
function ScenarioCard({
  scenario,
  position,
  t,
  fa,
  onStart,
}: {
  readonly scenario: RolePlayScenario;
  /**
   * Counted from 0 and used only for the entry animation. All cards start together, but each runs
   * 100ms longer than the one above: the first takes 400ms, the fourth 700ms.
   */
  readonly position: number;
  readonly t: AppLocalizations;
  readonly fa: boolean;
  /**
   * Takes no argument, as the list has already bound the scenario to it.
   */
  readonly onStart: () => void;
}) {
  // Kept as a number, because argbWithOpacity, accentInk and buttonFill all work on the number and
  // not on CSS text.
  const accent = scenario.accentColor;
  // For the icon on its tile. The phrases start from the same accentInk but pass it through
  // inkOnTint, as they are small text on a tint.
  const ink = argbToCss(accentInk(accent));
  // Two steps: buttonFill picks the shade for this accent, then fillUnderWhite darkens it where
  // the white label would not read.
  const fill = fillUnderWhite(buttonFill(accent));
  // The phrases are marked as German and held to ltr even inside an rtl card, so they keep their
  // order and can be pronounced as German. Each phrase is its own key, so a scenario must not list
  // the same one twice. The hover style repeats the fill, because a contained button would
  // otherwise switch to the theme's hover colour; the brightness filter then gives the feedback.
  return (
    <Card
      component="article"
      data-scenario={scenario.icon}
      variant="outlined"
      sx={{
        borderRadius: 4,
        borderColor: argbWithOpacity(accent, 0.28),
        animation: `amtsCardIn ${400 + 100 * position}ms ${easeOutCubic} both`,
        '@keyframes amtsCardIn': {
          from: { opacity: 0, transform: 'translateY(24px)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      {/* The whole card starts the scenario for a pointer; its button is the one control. */}
      <Box onClick={onStart} sx={{ p: 2, cursor: 'pointer' }} dir={fa ? 'rtl' : 'ltr'}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: 3,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              bgcolor: argbWithOpacity(accent, 0.14),
              color: ink,
            }}
          >
            <ScenarioIconView icon={scenario.icon} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
              {scenario.title}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: legibleOn('#475569') }}>
              {scenario.subtitle}
            </Typography>
          </Box>
          <DifficultyBadge scenario={scenario} t={t} />
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 1.25, textAlign: 'start' }}>
          {scenario.description}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }} dir="ltr" lang="de">
          {scenario.quickPhrases.map((phrase) => (
            <Box
              key={phrase}
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 2,
                bgcolor: argbWithOpacity(accent, 0.1),
                color: inkOnTint(accent, 0.1, accentInk(accent)),
                fontSize: 12,
              }}
            >
              {phrase}
            </Box>
          ))}
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<PlayArrowRoundedIcon sx={{ transform: fa ? 'scaleX(-1)' : undefined }} />}
          // Six of these on the list: each is told apart by its scenario's title.
          aria-label={`${t.translate('amts_simulator_start')}: ${scenario.title}`}
          onClick={(event) => {
            // The button lies inside the clickable box, which has the same handler. Without this
            // the click would bubble up and one press would call onStart twice.
            event.stopPropagation();
            onStart();
          }}
          sx={{
            mt: 1.5,
            borderRadius: 3,
            bgcolor: fill,
            color: '#FFFFFF',
            '&:hover': { bgcolor: fill, filter: 'brightness(0.92)' },
          }}
        >
          {t.translate('amts_simulator_start')}
        </Button>
      </Box>
    </Card>
  );
}

/** The selection: tapping a card or its button starts that scenario. */
export function AmtsScenarioSelection({
  scenarios,
  t,
  fa,
  onStart,
}: {
  /**
   * The order given is the order shown, and it also sets how long each card's entry takes. An
   * empty list leaves the hero, the heading and a counter of 0.
   */
  readonly scenarios: readonly RolePlayScenario[];
  readonly t: AppLocalizations;
  readonly fa: boolean;
  readonly onStart: (scenario: RolePlayScenario) => void;
}) {
  // The selection scrolls within itself, taking the height its flex parent leaves. Rows are sized
  // to their content and packed at the top, so a short list is not stretched to fill the space.
  // Cards are keyed by the scenario's icon, so two scenarios must not share an icon name or React
  // could mix up their cards. Each card receives a closure over its own scenario, which turns the
  // card's plain onStart into the call with the scenario that the parent expects.
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: 2,
        display: 'grid',
        gap: 2,
        alignContent: 'start',
        gridAutoRows: 'max-content',
      }}
    >
      <HeroCard t={t} fa={fa} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }} dir={fa ? 'rtl' : 'ltr'}>
        <IconTile size={32} background="rgba(30,58,138,0.1)" colour="#1E3A8A">
          <FormatListBulletedIcon fontSize="small" />
        </IconTile>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          {t.translate('amts_simulator_scenarios_title')}
        </Typography>
        <Box
          data-scenario-count={scenarios.length}
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            bgcolor: '#1E3A8A',
            color: '#FFFFFF',
            fontWeight: 700,
          }}
        >
          {scenarios.length}
        </Box>
      </Box>
      {scenarios.map((scenario, position) => (
        <ScenarioCard
          key={scenario.icon}
          scenario={scenario}
          position={position}
          t={t}
          fa={fa}
          onStart={() => onStart(scenario)}
        />
      ))}
    </Box>
  );
}
