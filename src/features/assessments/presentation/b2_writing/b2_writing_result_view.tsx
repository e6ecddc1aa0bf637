import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha, lighten } from '@mui/material/styles';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { b2RewardText, type B2AssessmentResult } from '../../data/b2_assessment_result';
import { FeedbackList } from '../common/writing_sheet_parts';

const draftTextFa = 'پیش‌نویس است. متن را بازنویسی کنید و دوباره ارزیابی کنید.';
const draftTextOther = 'This is a draft. Rewrite, then evaluate again.';

/** The rewrite box's text when the backend gave none: Persian on a Persian screen, else English. */
export function draftFallbackText(languageCode: string): string {
  return languageCode === 'fa' ? draftTextFa : draftTextOther;
}

/** What a credited grade earned: XP, and the gems with their icon when there are any. */
export function B2RewardLine({ result }: { readonly result: B2AssessmentResult }) {
  const t = useT();
  const tier = result.tier;
  const colour = legibleOn('#7C3AED');
  return (
    <Box
      data-reward-line=""
      dir="ltr"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colour }}
    >
      <Typography
        variant="titleMedium"
        component="span"
        sx={{ fontWeight: 800, whiteSpace: 'pre' }}
      >
        {b2RewardText(tier)}
      </Typography>
      {tier.gems > 0 && (
        <DiamondRoundedIcon
          role="img"
          aria-hidden={false}
          aria-label={t.translate('gems')}
          data-gem-icon=""
          fontSize="small"
        />
      )}
    </Box>
  );
}

/** The score in the tier's colour, and the level as a chip when there is one. */
export function B2ScoreRow({ result }: { readonly result: B2AssessmentResult }) {
  const colour = result.tier.colour;
  // The chip keeps the tier's own colour as its tint; its text takes a legible shade of it.
  const tint = lighten(colour, 0.85);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Typography
        data-score=""
        component="p"
        dir="ltr"
        sx={{
          fontSize: 40,
          fontWeight: 800,
          lineHeight: 1.1,
          color: legibleOn(colour, '#FFFFFF', true),
        }}
      >
        {`${result.score}%`}
      </Typography>
      {result.level !== '' && (
        <Chip
          label={<bdi>{result.level}</bdi>}
          sx={{ bgcolor: tint, color: legibleOn(colour, tint), fontWeight: 700 }}
        />
      )}
    </Box>
  );
}

/** A grade: the rewrite request of a draft, the score, the reward of a final grade, the feedback. */
export function B2WritingResultView({ result }: { readonly result: B2AssessmentResult }) {
  const t = useT();
  const languageCode = useLanguageCode();
  return (
    <Box
      data-b2-result={result.needsRewrite ? 'draft' : 'final'}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {result.needsRewrite && (
        <Box
          data-rewrite-box=""
          sx={{
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha('#F59E0B', 0.12),
            border: `1px solid ${alpha('#F59E0B', 0.5)}`,
          }}
        >
          <Typography variant="bodyMedium">
            {result.rewritePrompt !== '' ? result.rewritePrompt : draftFallbackText(languageCode)}
          </Typography>
        </Box>
      )}
      <B2ScoreRow result={result} />
      {!result.needsRewrite && <B2RewardLine result={result} />}
      <FeedbackList heading={t.translate('b2_strengths')} lines={result.strengths} bullet />
      <FeedbackList heading={t.translate('b2_improvements')} lines={result.improvements} bullet />
      {result.comment !== '' && (
        <Typography variant="bodyMedium" color="text.secondary">
          {result.comment}
        </Typography>
      )}
    </Box>
  );
}
