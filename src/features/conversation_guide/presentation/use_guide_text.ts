import { useTheme, type Theme } from '@mui/material/styles';
import { useCallback } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { guideText } from '@/shared/study_plans/conversation_guide_schedule';

export type GuideText = (key: string, builtIn: string) => string;

/** The guide's texts: a key's text, or the built-in text when the key has none. */
export function useGuideText(): GuideText {
  const t = useT();
  return useCallback((key, builtIn) => guideText((k) => t.translate(k), key, builtIn), [t]);
}

/** An accent as text on the sheet's surface: darkened where it would not read on white. */
export function useAccentText(accent: string): string {
  const dark = useTheme().palette.mode === 'dark';
  return dark ? accent : legibleOn(accent);
}

/** Secondary text that keeps 4.5:1 on the tinted cards of a light theme. */
export const guideMutedText = (theme: Theme): string =>
  theme.palette.mode === 'dark' ? theme.palette.text.secondary : '#475569';
