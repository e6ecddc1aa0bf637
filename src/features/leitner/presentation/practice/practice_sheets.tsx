// The two bottom sheets of the spoken answer check: the outcome, and speech input not available.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import MicOffIcon from '@mui/icons-material/MicOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

/**
 * Whatever jotai's useStore returns, so a sheet takes the same store object that a component gets
 * from the hook.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Each outcome has a bright shade for fills and a darker one for text. The pairs go together: a
 * wrong answer gets a #EF4444 circle and a #B91C1C heading. The as const keeps the literal strings
 * and makes the entries read-only to the compiler.
 */
export const PracticeColors = {
  success: '#10B981',
  successText: '#047857',
  failure: '#EF4444',
  failureText: '#B91C1C',
  amber: '#F59E0B',
  amberText: '#B45309',
  action: '#0067B8',
} as const;

const outlinedAction = {
  borderRadius: 3,
  color: PracticeColors.action,
  borderColor: PracticeColors.action,
} as const;
/**
 * Sets its own hover colour, because a contained MUI button otherwise changes to the theme's
 * darker primary under the pointer.
 */
const containedAction = {
  borderRadius: 3,
  bgcolor: PracticeColors.action,
  color: '#FFFFFF',
  '&:hover': { bgcolor: '#005A9E' },
} as const;

/**
 * The shell both sheets share. The Drawer has no open state of its own: it is open for as long as
 * it is mounted, so a sheet goes away only when its owner stops rendering it after onClose. The
 * Drawer's paper is made transparent and flat, and the inner Box draws the white card; otherwise
 * the margin around the card would show as a white band.
 */
function SheetFrame({
  labelledBy,
  testId,
  onClose,
  children,
}: {
  /**
   * Must equal the id of the heading passed in children, or the dialog has no accessible name.
   */
  readonly labelledBy: string;
  readonly testId: string;
  /**
   * MUI calls this for a click on the backdrop and for Escape, so both sheets report those as
   * "close", just like their close button.
   */
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': labelledBy,
          sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
        },
      }}
    >
      <Box
        data-testid={testId}
        sx={{
          m: 2,
          p: 3,
          bgcolor: '#FFFFFF',
          borderRadius: 6,
          boxShadow: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}

/**
 * Hidden from assistive technology, so the heading beside it has to carry the meaning. The nested
 * svg rule outranks the icon's own font size: a 40px glyph in a 72px circle leaves 16px on each
 * side. The glyph is white because it takes the colour of the box.
 */
function RoundIcon({ color, children }: { readonly color: string; readonly children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 40 },
      }}
    >
      {children}
    </Box>
  );
}

/** One row of the comparison panel: a label and its value in the value's colour. */
export function ComparisonRow({
  label,
  value,
  valueColor,
}: {
  readonly label: string;
  readonly value: string;
  readonly valueColor: string;
}) {
  // With dir="auto" the browser picks the direction from the value's first strong letter, so
  // German and Persian values each read correctly whatever the interface language.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={{ color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: valueColor }} dir="auto">
        {value}
      </Typography>
    </Box>
  );
}

/**
 * "listen" can come only after a wrong answer, since its button is left out for a correct one. The
 * promise type also allows undefined, so compare with "listen" instead of treating everything but
 * "close" as a wish to hear the word.
 */
export type ResultSheetChoice = 'close' | 'listen';

/** The outcome of a spoken answer; resolves with "listen" when the learner wants to hear it. */
export function showPronunciationResultSheet(
  store: Store,
  t: AppLocalizations,
  expected: string,
  heard: string,
  correct: boolean,
): Promise<ResultSheetChoice | undefined> {
  // The tint fills the icon circle and the title colour is for the heading; both follow the same
  // flag, so they cannot disagree.
  const tint = correct ? PracticeColors.success : PracticeColors.failure;
  const titleColor = correct ? PracticeColors.successText : PracticeColors.failureText;
  // The sheet only reports a choice; speaking the word is left to the caller. An empty heard text
  // is shown as the "not recognized" label, while any other text, even a single space, appears as
  // it is. For example, expected "Haus", heard "Maus" and correct false give a red cross, "Maus"
  // in amber and two buttons; a correct answer gives a green tick and one button across the full
  // width.
  return InAppOverlays.show<ResultSheetChoice>(store, (close) => (
    <SheetFrame
      labelledBy="practice-result-title"
      testId="practice-result-sheet"
      onClose={() => close('close')}
    >
      <RoundIcon color={tint}>{correct ? <CheckIcon /> : <CloseIcon />}</RoundIcon>
      <Typography
        id="practice-result-title"
        component="h2"
        sx={{ fontWeight: 800, fontSize: 22, color: titleColor }}
      >
        {correct ? `${t.translate('congrats')} 🎉` : t.translate('try_pronunciation')}
      </Typography>
      <Typography sx={{ color: '#334155', textAlign: 'center' }}>
        {t.translate(correct ? 'pronunciation_correct' : 'pronunciation_different')}
      </Typography>
      <Box
        sx={{ alignSelf: 'stretch', bgcolor: '#F8FAFC', borderRadius: 3, px: 2, py: 0.5 }}
        data-testid="practice-result-comparison"
      >
        <ComparisonRow label={t.translate('correct_word')} value={expected} valueColor="#1E293B" />
        <Divider />
        <ComparisonRow
          label={t.translate('you_said')}
          value={heard === '' ? t.translate('not_recognized') : heard}
          valueColor={correct ? PracticeColors.successText : PracticeColors.amberText}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignSelf: 'stretch' }}>
        <Button variant="outlined" fullWidth onClick={() => close('close')} sx={outlinedAction}>
          {t.translate('close')}
        </Button>
        {!correct && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<VolumeUpIcon />}
            onClick={() => close('listen')}
            sx={containedAction}
          >
            {t.translate('listen')}
          </Button>
        )}
      </Box>
    </SheetFrame>
  ));
}

/**
 * "settings" is just the learner's answer; nothing in the sheet opens a settings page, so the
 * caller has to act on it.
 */
export type NotAvailableChoice = 'close' | 'settings';

/** Speech input cannot be used; resolves with "settings" when the learner wants to allow it. */
export function showSpeechNotAvailableSheet(
  store: Store,
  t: AppLocalizations,
): Promise<NotAvailableChoice | undefined> {
  // Store and translations come in as arguments because this is a plain function, callable from an
  // event handler where hooks are not allowed. Backdrop, Escape and the close button all give
  // "close"; the second button alone gives "settings".
  return InAppOverlays.show<NotAvailableChoice>(store, (close) => (
    <SheetFrame
      labelledBy="practice-speech-title"
      testId="practice-speech-sheet"
      onClose={() => close('close')}
    >
      <RoundIcon color={PracticeColors.amber}>
        <MicOffIcon />
      </RoundIcon>
      <Typography
        id="practice-speech-title"
        component="h2"
        sx={{ fontWeight: 800, fontSize: 20, color: '#1E293B' }}
      >
        {t.translate('speech_recognition')}
      </Typography>
      <Typography sx={{ color: '#334155', textAlign: 'center' }}>
        {t.translate('speech_not_available')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, alignSelf: 'stretch' }}>
        <Button variant="outlined" fullWidth onClick={() => close('close')} sx={outlinedAction}>
          {t.translate('close')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={() => close('settings')}
          sx={containedAction}
        >
          {t.translate('settings')}
        </Button>
      </Box>
    </SheetFrame>
  ));
}
