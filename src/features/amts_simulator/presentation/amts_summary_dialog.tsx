/*
 * Draws a modal card from session figures that arrive already worked out: the message count, the
 * average score and an overall verdict. Nothing is stored or computed here beyond colours. Each
 * colour starts as a raw hue, is turned into a CSS string where it comes as an ARGB number, and
 * goes through legibleOn before it is used for text, so the hue keeps its meaning while the text
 * stays readable. The parent decides when the card exists and takes it away when onClose is
 * called.
 */
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss, argbWithOpacity, lerpArgb } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { scoreColor, type SessionFigures } from '../domain/amts_view_rules';

/**
 * A raw hue, not a finished text colour: SummaryItem darkens it as needed through legibleOn.
 */
const turnsBlue = '#4FC3FF';

function SummaryItem({
  value,
  label,
  colour,
}: {
  readonly value: number;
  readonly label: string;
  readonly colour: string;
}) {
  // Callers pass the plain hue, because the legibility correction happens here for number and
  // label alike; correcting it beforehand would be redundant.
  return (
    <Box sx={{ flex: 1, display: 'grid', justifyItems: 'center' }}>
      <Typography
        variant="headlineMedium"
        component="p"
        sx={{ fontWeight: 800, color: legibleOn(colour) }}
      >
        {value}
      </Typography>
      <Typography variant="labelMedium" sx={{ color: legibleOn('#475569') }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The figures of the session so far; closing it lets the conversation go on. */
export function AmtsSummaryDialog({
  figures,
  t,
  onClose,
}: {
  /**
   * The verdict is a translation key, handed to t.translate for display and written untranslated
   * to data-verdict.
   */
  readonly figures: SessionFigures;
  readonly t: AppLocalizations;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  // The ARGB number is kept for tinting and this string for text. The verdict box paints the hue
  // at 0.1 opacity over white paper, and verdictText is checked against the same 0.1 mix, so
  // change both together.
  const verdict = argbToCss(figures.verdictColor);
  // Chosen for contrast with white, which works both ways: it colours the icon and also serves as
  // the button's background under a white label.
  const verdictInk = legibleOn(verdict, '#FFFFFF');
  // The verdict's text sits on its own light tint.
  const verdictText = legibleOn(
    verdict,
    argbToCss(lerpArgb(0xffffffff, figures.verdictColor, 0.1)),
  );
  // The dialog is open whenever it is mounted, so onClose must make the parent stop rendering it;
  // the backdrop, Escape and the button all end there.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: 5, p: 3, bgcolor: '#FFFFFF' } } }}
    >
      <Box data-summary="" sx={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: argbWithOpacity(figures.verdictColor, 0.14),
            color: verdictInk,
          }}
        >
          <AssessmentOutlinedIcon sx={{ fontSize: 34 }} />
        </Box>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          {t.translate('amts_simulator_session_summary')}
        </Typography>
        <Box sx={{ display: 'flex', width: '100%' }}>
          <SummaryItem
            value={figures.turns}
            label={t.translate('amts_simulator_messages_count')}
            colour={turnsBlue}
          />
          <SummaryItem
            value={figures.average}
            label={t.translate('amts_simulator_avg_score')}
            colour={argbToCss(scoreColor(figures.average))}
          />
        </Box>
        <Box
          sx={{
            width: '100%',
            p: 1.5,
            borderRadius: 3,
            textAlign: 'center',
            bgcolor: argbWithOpacity(figures.verdictColor, 0.1),
          }}
        >
          <Typography variant="labelLarge" sx={{ color: legibleOn('#475569') }}>
            {t.translate('amts_simulator_overall_performance')}
          </Typography>
          <Typography
            variant="titleMedium"
            component="p"
            data-verdict={figures.verdict}
            sx={{ fontWeight: 800, color: verdictText }}
          >
            {t.translate(figures.verdict)}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onClose}
          sx={{
            borderRadius: 3,
            bgcolor: verdictInk,
            color: '#FFFFFF',
            '&:hover': { bgcolor: verdictInk, filter: 'brightness(0.92)' },
          }}
        >
          {t.translate('close')}
        </Button>
      </Box>
    </Dialog>
  );
}
