// The phrase of the day: one of eight German everyday phrases with its meaning and context; a tap
// opens the mind reader.
import Psychology from '@mui/icons-material/Psychology';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LocaleHelpers } from '@/core/l10n/locale_helpers';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { DashboardCardFrame } from './dashboard_card_frame';
import { dailyPhrases, phraseIndexFor } from '../../domain/phrase_of_the_day';

/**
 * Exported so that other code can name the same route; the card pushes it when pressed.
 */
export const mindReaderRoute = '/home/german_mind_reader';
const violet = 0xff7c3aed;

/**
 * Takes no props and keeps no state: the phrase follows from the current date and the texts from
 * the language code, so both are worked out again on each drawing. An index without a phrase falls
 * back to the first one, which relies on the list never being empty.
 */
export function PhraseOfTheDayWidget() {
  const t = useT();
  const languageCode = useLanguageCode();
  const navigator = useAppNavigator();
  // Recomputed at every drawing, so a page left open past midnight shows the new day's phrase.
  const phrase = dailyPhrases[phraseIndexFor(new Date())] ?? dailyPhrases[0]!;
  // Meaning and context are each stored in English and Persian, and the helper picks one by
  // language code. The German phrase skips this step and is shown as it is.
  const meaning = LocaleHelpers.nativeOrEnglish(languageCode, phrase.meaningEn, phrase.meaningFa);
  const context = LocaleHelpers.nativeOrEnglish(languageCode, phrase.contextEn, phrase.contextFa);
  // The labelledBy value must stay equal to the id of the heading inside, or the card loses its
  // accessible name. The German line sets its own language and left-to-right direction and
  // isolates itself, so a right-to-left page neither reorders its punctuation nor moves it to the
  // right edge.
  return (
    <DashboardCardFrame
      labelledBy="phrase-of-day-title"
      testId="phrase-of-day"
      onPress={() => void navigator.push(mindReaderRoute)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Psychology aria-hidden sx={{ color: argbToCss(violet) }} />
        <Typography
          id="phrase-of-day-title"
          component="h2"
          sx={{ flex: 1, fontSize: 15.5, fontWeight: 800, color: argbToCss(0xff1e293b) }}
        >
          {t.translate('phrase_of_day')}
        </Typography>
        <Box
          component="span"
          data-testid="phrase-context"
          sx={{
            px: 1.25,
            py: 0.4,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
            bgcolor: '#EDE9FE',
            color: '#5B21B6',
          }}
        >
          {context}
        </Box>
      </Box>
      <Typography
        lang="de"
        dir="ltr"
        data-testid="phrase-german"
        sx={{
          fontSize: 18,
          fontWeight: 800,
          color: argbToCss(0xff1e293b),
          textAlign: 'start',
          unicodeBidi: 'isolate',
        }}
      >
        {phrase.german}
      </Typography>
      <Typography
        data-testid="phrase-meaning"
        sx={{ mt: 0.5, fontSize: 13.5, color: argbToCss(0xff475569) }}
      >
        {meaning}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 700, color: '#6D28D9' }}>
        {t.translate('phrase_deep_analysis')}
      </Typography>
    </DashboardCardFrame>
  );
}
