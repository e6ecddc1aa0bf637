/*
 * Draws the code entry step and reports every action to its parent, which owns the digits, the
 * countdown, the error and the requests. A keystroke goes through `applyCodeInput`, which yields
 * both the new digits and the field to focus next; the digits travel up and come back as props,
 * while the focus is moved here through a list of element refs. The countdown decides whether the
 * remaining time or the resend control is shown.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  AuthColors,
  CompleteAuthCodeField,
  CompleteAuthErrorBox,
  CompleteAuthGradientButton,
} from './auth_form_pieces';
import { applyCodeInput, codeLength, formatRemainingTime } from './code_entry';

export interface OtpCodePageProps {
  readonly t: AppLocalizations;
  /**
   * Index 0 is the leftmost field. A slot that is missing is drawn as an empty string, which keeps
   * the input controlled by React.
   */
  readonly digits: readonly string[];
  /**
   * Receives the whole new list, not a single digit, because one input can change more than one
   * slot.
   */
  readonly onDigits: (digits: string[]) => void;
  /**
   * Whole seconds. At 1 the remaining time is still shown; at 0 the resend button takes its place.
   */
  readonly countdown: number;
  /**
   * Passed on to the verify button alone; the back button and the digit fields do not look at it.
   */
  readonly busy: boolean;
  readonly error: string | null;
  readonly onVerify: () => void;
  /**
   * The parent runs the same send as for the first code, which restarts the countdown on success
   * and so hides the resend button again.
   */
  readonly onResend: () => void;
  readonly onBack: () => void;
}

// Each field is a sixth of the row less the gaps, held between 36 and 56.
const codeFieldWidth = 'clamp(36px, calc((100% - 40px) / 6), 56px)';

/** The one-time code page: six digit fields, the countdown or the resend control, and the check. */
export function OtpCodePage(props: OtpCodePageProps) {
  const { t } = props;
  // The direction comes from the theme and serves only to mirror the back arrow. The row of digits
  // is fixed to left-to-right, so a code reads in the same order in every language.
  const rtl = useTheme().direction === 'rtl';
  // The inputs by position, kept in a ref because moving the focus needs the elements and must not
  // cause a render.
  const fields = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    // Runs once per mount, so typing can begin as soon as the page opens. A resend keeps the page
    // mounted and therefore does not pull the focus back to the first field.
    fields.current[0]?.focus();
  }, []);

  // Sends the digits up before moving the focus. The target comes from `applyCodeInput` and not
  // from `index + 1`, so that function alone decides where the cursor goes; the optional call
  // covers a position with no field.
  const onChange = (index: number, text: string) => {
    const { digits, focus } = applyCodeInput(props.digits, index, text);
    props.onDigits(digits);
    fields.current[focus]?.focus();
  };

  // The field width follows the row: at 340 pixels each field gets (340 - 40) / 6 = 50, at 400 the
  // result of 60 is held to 56, and at 240 the result of 40 less than a third over 33 is raised to
  // 36.
  return (
    <Box
      data-testid="otp-page"
      sx={{
        maxWidth: 560,
        marginInline: 'auto',
        minHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '20px' }}>
        <IconButton
          data-testid="otp-back"
          aria-label={t.translate('back')}
          onClick={props.onBack}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            backgroundColor: 'rgba(15, 118, 110, 0.1)',
            color: AuthColors.teal,
            '&:hover': { backgroundColor: 'rgba(15, 118, 110, 0.16)' },
          }}
        >
          {/* The arrow points the way the page reads back: left, or right in right-to-left. */}
          <ArrowBackRoundedIcon
            data-testid="otp-back-arrow"
            sx={{ transform: rtl ? 'scaleX(-1)' : undefined }}
          />
        </IconButton>
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 800, color: AuthColors.slate900, margin: 0 }}
        >
          {t.translate('auth_verify_code')}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          backgroundColor: '#FFFFFF',
          borderRadius: '32px 32px 0 0',
          padding: '28px 20px 32px',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '18px',
          boxShadow: '0 -4px 24px rgba(15, 23, 42, 0.04)',
        }}
      >
        <Box
          aria-hidden="true"
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            alignSelf: 'center',
            backgroundColor: 'rgba(15, 118, 110, 0.1)',
            color: AuthColors.teal,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SmsOutlinedIcon sx={{ fontSize: 34 }} />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            component="h2"
            sx={{ fontSize: 20, fontWeight: 800, color: AuthColors.slate900, margin: 0 }}
          >
            {t.translate('auth_enter_verification_code')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: AuthColors.slate500, marginTop: '6px' }}>
            {t.format('auth_code_sent_to', { contact: t.translate('phone') })}
          </Typography>
        </Box>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {Array.from({ length: codeLength }, (_, i) => (
            <CompleteAuthCodeField
              key={i}
              index={i}
              testId={`otp-digit-${i}`}
              inputRef={(el) => {
                // React calls this with the element on mount and with null on unmount, so the list
                // does not hold on to inputs that are gone.
                fields.current[i] = el;
              }}
              width={codeFieldWidth}
              label={t.format('auth_code_digit_label', {
                current: String(i + 1),
                total: String(codeLength),
              })}
              value={props.digits[i] ?? ''}
              onChange={(text) => onChange(i, text)}
              onKeyboardAction={() => {
                // The keyboard's action steps to the next field. With six fields, indexes 0 to 4
                // move on, while index 5 has no neighbour and drops the focus instead, which also
                // lets an on-screen keyboard close.
                if (i < codeLength - 1) fields.current[i + 1]?.focus();
                else fields.current[i]?.blur();
              }}
            />
          ))}
        </Box>
        {props.countdown >= 1 ? (
          <Box
            data-testid="otp-countdown"
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              padding: '12px 16px',
              borderRadius: '14px',
              backgroundColor: AuthColors.tealTint,
              color: AuthColors.tealDark,
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            <TimerOutlinedIcon aria-hidden="true" sx={{ fontSize: 20 }} />
            <span>
              {t.format('auth_resend_in', { time: formatRemainingTime(props.countdown) })}
            </span>
          </Box>
        ) : (
          <Button
            variant="outlined"
            data-testid="otp-resend"
            onClick={props.onResend}
            startIcon={<RefreshRoundedIcon />}
            sx={{
              minHeight: 48,
              borderRadius: '14px',
              color: AuthColors.teal,
              border: `1.5px solid ${AuthColors.teal}`,
              fontWeight: 700,
              '&:hover': { border: `1.5px solid ${AuthColors.teal}` },
              '& .MuiButton-startIcon': { marginInlineEnd: '8px', marginInlineStart: 0 },
            }}
          >
            {t.translate('auth_resend_code')}
          </Button>
        )}
        <CompleteAuthErrorBox message={props.error} />
        <CompleteAuthGradientButton
          testId="otp-verify"
          label={t.translate('auth_verify_and_continue')}
          busy={props.busy}
          onPress={props.onVerify}
        />
        <Typography sx={{ fontSize: 12, color: AuthColors.slate500, textAlign: 'center' }}>
          {t.translate('auth_code_expiry_hint')}
        </Typography>
      </Box>
    </Box>
  );
}
