/*
 * Renders a controlled form for the recipient's names and national id, holding no entries of its
 * own. Each accepted edit goes to the parent through onChange as a full copy of the entries, and
 * comes back as props on the next render. Submitting only calls onSave, so checking and saving are
 * left to the parent, which answers through the error props and the submitting flag. Enter moves
 * the focus from first name to last name to national id, and submits from there.
 */
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, type KeyboardEvent } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { acceptsNationalIdInput } from './certificate_digits';

/** The recipient form's entries. */
export interface CertificateProfileEntries {
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Held as typed, so it may mix Persian, Arabic-Indic and Latin digits; the form doesn't
   * normalise it.
   */
  readonly nationalId: string;
}

/** Message keys of the entries that failed their check, shown at the fields. */
export interface CertificateProfileErrors {
  readonly firstName: string | null;
  readonly lastName: string | null;
  /**
   * While set, it takes the place of the hint about the saved id under the field.
   */
  readonly nationalId: string | null;
}

export interface CertificateProfileFormProps {
  readonly entries: CertificateProfileEntries;
  readonly errors: CertificateProfileErrors;
  /**
   * Values are unknown, so the form tests the type or exact value of each one it reads before
   * using it.
   */
  readonly profile: Readonly<Record<string, unknown>>;
  /**
   * Text shown as it stands, unlike the keys in errors, which are translated here. Null hides both
   * the message and its retry button.
   */
  readonly profileError: string | null;
  readonly error: string | null;
  /**
   * While true, the three fields and both buttons are disabled, and the save button shows a
   * spinner.
   */
  readonly submitting: boolean;
  /**
   * Gets the whole set of entries with one field replaced, so the parent can store it without
   * merging.
   */
  readonly onChange: (entries: CertificateProfileEntries) => void;
  readonly onRetry: () => void;
  readonly onSave: () => void;
}

/** The recipient's name and national id, asked for before the certificate can be issued. */
export function CertificateProfileForm({
  entries,
  errors,
  profile,
  profileError,
  error,
  submitting,
  onChange,
  onRetry,
  onSave,
}: CertificateProfileFormProps) {
  const t = useT();
  const lastName = useRef<HTMLInputElement>(null);
  const nationalId = useRef<HTMLInputElement>(null);
  // The keyboard's action moves on to the next field.
  const next = (event: KeyboardEvent, target: 'last' | 'id') => {
    if (event.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the form before the remaining fields are
    // filled. The national id field has no such handler, so Enter submits there.
    event.preventDefault();
    (target === 'last' ? lastName : nationalId).current?.focus();
  };
  const masked = profile.national_id_masked;
  // Only an exact true counts as an id on file; a missing value or a 1 gives no hint.
  const savedHint =
    profile.has_national_id === true
      ? `${t.translate('study_certificate_national_id_saved')}: ${typeof masked === 'string' ? masked : ''}`
      : null;

  return (
    <Box
      component="form"
      noValidate
      data-certificate-form
      onSubmit={(event) => {
        // Stops the browser's own submission, which would load a new page and lose the app's
        // state.
        event.preventDefault();
        onSave();
      }}
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        py: 1,
        // A focused field's label takes the primary colour, darkened where it would not read.
        '& .MuiInputLabel-root.Mui-focused': {
          color: legibleOn(theme.palette.primary.main, theme.palette.background.paper),
        },
      })}
    >
      <Typography variant="titleLarge" component="h3" sx={{ textAlign: 'center' }}>
        {t.translate('study_certificate_profile_title')}
      </Typography>
      {profileError !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main', flex: 1 }}>
            {profileError}
          </Typography>
          <Button
            variant="text"
            startIcon={<RefreshRoundedIcon />}
            disabled={submitting}
            onClick={onRetry}
          >
            {t.translate('retry')}
          </Button>
        </Box>
      )}
      <TextField
        label={t.translate('study_certificate_first_name')}
        value={entries.firstName}
        disabled={submitting}
        error={errors.firstName !== null}
        helperText={errors.firstName === null ? undefined : t.translate(errors.firstName)}
        onChange={(event) => onChange({ ...entries, firstName: event.target.value })}
        slotProps={{
          htmlInput: { autoComplete: 'given-name', enterKeyHint: 'next', name: 'first_name' },
        }}
        onKeyDown={(event) => next(event, 'last')}
      />
      <TextField
        label={t.translate('study_certificate_last_name')}
        value={entries.lastName}
        disabled={submitting}
        inputRef={lastName}
        error={errors.lastName !== null}
        helperText={errors.lastName === null ? undefined : t.translate(errors.lastName)}
        onChange={(event) => onChange({ ...entries, lastName: event.target.value })}
        slotProps={{
          htmlInput: { autoComplete: 'family-name', enterKeyHint: 'next', name: 'last_name' },
        }}
        onKeyDown={(event) => next(event, 'id')}
      />
      <TextField
        label={t.translate('study_certificate_national_id')}
        value={entries.nationalId}
        disabled={submitting}
        inputRef={nationalId}
        error={errors.nationalId !== null}
        helperText={
          errors.nationalId !== null ? t.translate(errors.nationalId) : (savedHint ?? undefined)
        }
        onChange={(event) => {
          // Anything but digits of the three sets, or an eleventh digit, is not taken.
          if (acceptsNationalIdInput(event.target.value)) {
            // When this is skipped, the value prop stays the same and React puts the previous text
            // back: with "12" in the field, typing "a" leaves "12". The test covers the whole new
            // text, so pasting "12-3" is refused entirely, not stripped of its dash.
            onChange({ ...entries, nationalId: event.target.value });
          }
        }}
        slotProps={{
          htmlInput: {
            dir: 'ltr',
            inputMode: 'numeric',
            maxLength: 10,
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
            name: 'national_id',
          },
        }}
      />
      {error !== null && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={submitting}
        startIcon={
          submitting ? (
            <CircularProgress size={18} color="inherit" aria-hidden />
          ) : (
            <WorkspacePremiumRoundedIcon />
          )
        }
      >
        {t.translate('study_certificate_save')}
      </Button>
    </Box>
  );
}
