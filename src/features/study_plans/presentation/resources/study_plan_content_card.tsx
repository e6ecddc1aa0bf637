import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/ui/app_theme';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type { StudyContentEntry } from '@/shared/study_plans/content/study_plan_content_service';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import { StudyPlanResourceSpeechButton } from '@/shared/study_plans/speech/study_plan_resource_speech_button';

const genderColours: Readonly<Record<string, string>> = {
  der: argbToCss(0xff0098ff),
  m: argbToCss(0xff0098ff),
  die: argbToCss(0xffec4899),
  f: argbToCss(0xffec4899),
  das: argbToCss(0xff10b981),
  n: argbToCss(0xff10b981),
};

/** The colour of a gender: blue, pink and green for the three articles, else null. */
export function genderColour(gender: string): string | null {
  return genderColours[gender.trim()] ?? null;
}

/** The app's blue as dark as text on white, or white text on it, needs it. */
export const readableBlue = legibleOn(argbToCss(AppColors.primary));

/** Selectable text; a card's texts can be copied. */
export const selectable = { userSelect: 'text', WebkitUserSelect: 'text' } as const;

/** Left to right or right to left by whether the text holds a translation. */
export function directionOf(text: string): 'rtl' | 'ltr' {
  return StudyPlanResourceSpeech.containsTranslation(text) ? 'rtl' : 'ltr';
}

export interface StudyPlanContentCardProps {
  readonly entry: StudyContentEntry;
  readonly translationShown: boolean;
  readonly speech: StudyPlanResourceSpeech;
}

/** One word, sentence or phrase: topic and gender, the German with its speaker, translation, example. */
export function StudyPlanContentCard({
  entry,
  translationShown,
  speech,
}: StudyPlanContentCardProps) {
  const german = entry.german.trim();
  const spoken = StudyPlanResourceSpeech.germanOnly(german).trim();
  const persian = entry.persian.trim();
  const example = translationShown
    ? entry.example.trim()
    : StudyPlanResourceSpeech.germanOnly(entry.example);
  const colour = genderColour(entry.gender);
  return (
    <Box
      data-content-card=""
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: 3,
        px: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        bgcolor: '#FFFFFF',
      }}
    >
      {(entry.topic !== '' || entry.gender !== '') && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'baseline' }}>
          {entry.topic !== '' && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {entry.topic}
            </Typography>
          )}
          {entry.gender !== '' && (
            // The article's own colour marks the dot; its text takes the darkest shade of that
            // colour that still reads on the card.
            <Box dir="ltr" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
              {colour !== null && (
                <Box
                  aria-hidden
                  data-gender-dot=""
                  sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }}
                />
              )}
              <Typography
                variant="bodySmall"
                data-gender={entry.gender}
                sx={{
                  fontWeight: 700,
                  color: colour === null ? 'text.secondary' : legibleOn(colour),
                }}
              >
                {entry.gender}
              </Typography>
            </Box>
          )}
        </Box>
      )}
      {german !== '' && (
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            lang="de"
            variant="titleMedium"
            component="h3"
            sx={{ flex: 1, textAlign: 'start', fontWeight: 700, ...selectable }}
          >
            {german}
          </Typography>
          {spoken !== '' && <StudyPlanResourceSpeechButton speech={speech} text={spoken} />}
        </Box>
      )}
      {translationShown && persian !== '' && (
        <Typography
          dir={directionOf(persian)}
          data-translation=""
          variant="bodyMedium"
          sx={{ color: 'text.secondary', ...selectable }}
        >
          {persian}
        </Typography>
      )}
      {example !== '' && (
        <Typography
          dir={directionOf(example)}
          data-example=""
          variant="bodyMedium"
          sx={{ color: 'text.secondary', whiteSpace: 'pre-line', ...selectable }}
        >
          {example}
        </Typography>
      )}
    </Box>
  );
}
