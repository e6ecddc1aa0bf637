// The small display pieces that give the sign-in screen, its code page and the biometric screens
// one look: a labelled text field, the gradient button with its busy state, the error box, one
// code field and the decorative backdrop. None keeps state; every action goes back to the caller.
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type FocusEvent, type ReactNode, type Ref } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { cleanCodeInput } from './code_entry';
import { signInText } from './sign_in_texts';

/** The sign-in screens' own colours. */
export const AuthColors = {
  teal: '#0F766E',
  tealDark: '#115E59',
  tealBright: '#14B8A6',
  tealTint: '#F0FDFA',
  fieldFill: '#F1F5F9',
  fieldBorder: '#E2E8F0',
  page: '#F3F6F8',
  slate900: '#0F172A',
  slate700: '#334155',
  slate600: '#475569',
  slate500: '#64748B',
} as const;

export type AuthKeyboard = 'text' | 'phone' | 'email' | 'number';
export type AuthKeyboardAction = 'next' | 'done';

export interface CompleteAuthTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly hint: string;
  readonly icon: ReactNode;
  /** The field can hide its text. */
  readonly password?: boolean;
  /** The text is hidden now; has effect only on a password field. */
  readonly hidden?: boolean;
  readonly onToggleVisibility?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly keyboard?: AuthKeyboard;
  readonly keyboardAction?: AuthKeyboardAction;
  readonly onSubmit?: () => void;
  readonly onFocus?: (event: FocusEvent<HTMLElement>) => void;
  readonly testId?: string;
}

const inputModes: Readonly<Record<AuthKeyboard, 'text' | 'tel' | 'email' | 'numeric'>> = {
  text: 'text',
  phone: 'tel',
  email: 'email',
  number: 'numeric',
};

/** What the browser may offer to fill in: a new password, the phone number, or nothing. */
export function autofillHintOf(password: boolean, keyboard: AuthKeyboard): string {
  if (password) return 'new-password';
  return keyboard === 'phone' ? 'tel' : 'off';
}

/** A labelled, filled one-line field with its icon at the start and, for passwords, an eye. */
export function CompleteAuthTextField(props: CompleteAuthTextFieldProps) {
  const t = useT();
  const keyboard = props.keyboard ?? 'text';
  const password = props.password ?? false;
  const obscured = password && (props.hidden ?? false);
  // Phone numbers and addresses read left to right whatever the interface direction.
  const direction = keyboard === 'phone' || keyboard === 'email' ? 'ltr' : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography
        aria-hidden="true"
        component="span"
        sx={{ fontSize: 13, fontWeight: 700, color: AuthColors.slate700 }}
      >
        {props.label}
      </Typography>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        inputRef={props.inputRef}
        onFocus={props.onFocus}
        type={obscured ? 'password' : keyboard === 'email' ? 'email' : 'text'}
        placeholder={props.hint}
        startAdornment={
          <InputAdornment position="start" sx={{ marginInlineEnd: '4px' }}>
            <Box
              aria-hidden="true"
              sx={{
                width: 34,
                height: 34,
                borderRadius: '10px',
                backgroundColor: 'rgba(15, 118, 110, 0.1)',
                color: AuthColors.teal,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                '& .MuiSvgIcon-root': { fontSize: 19, color: 'inherit' },
              }}
            >
              {props.icon}
            </Box>
          </InputAdornment>
        }
        endAdornment={
          password ? (
            <InputAdornment position="end">
              <IconButton
                data-testid={props.testId ? `${props.testId}-visibility` : undefined}
                aria-label={signInText(obscured ? 'showPassword' : 'hidePassword', t.languageCode)}
                aria-pressed={!obscured}
                onClick={props.onToggleVisibility}
                edge="end"
                sx={{ color: AuthColors.slate500 }}
              >
                {obscured ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
        inputProps={{
          'data-testid': props.testId,
          'aria-label': props.label,
          dir: direction,
          inputMode: inputModes[keyboard],
          enterKeyHint: props.keyboardAction ?? 'done',
          autoComplete: autofillHintOf(password, keyboard),
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: password ? false : undefined,
          onKeyDown: (e: React.KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              props.onSubmit?.();
            }
          },
        }}
        sx={{
          minHeight: 56,
          paddingInlineStart: '10px',
          paddingInlineEnd: '14px',
          borderRadius: '16px',
          backgroundColor: AuthColors.fieldFill,
          border: `1px solid ${AuthColors.fieldBorder}`,
          color: AuthColors.slate900,
          fontSize: 15,
          transition: 'border-color 120ms',
          '&.Mui-focused': {
            borderColor: AuthColors.teal,
            boxShadow: `0 0 0 1px ${AuthColors.teal}`,
          },
          '& input': {
            padding: '16px 4px',
            // A field that scrolls itself into view keeps room for the keyboard above it.
            scrollMarginBottom: '140px',
          },
        }}
      />
    </Box>
  );
}

export interface CompleteAuthGradientButtonProps {
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onPress?: () => void;
  readonly busy?: boolean;
  readonly testId?: string;
}

/** The teal gradient button; grey when disabled, a white spinner in place of its label when busy. */
export function CompleteAuthGradientButton(props: CompleteAuthGradientButtonProps) {
  const t = useT();
  const busy = props.busy ?? false;
  const enabled = props.onPress !== undefined && !busy;
  return (
    <ButtonBase
      data-testid={props.testId}
      data-enabled={enabled}
      disabled={!enabled}
      aria-busy={busy}
      // The spinner stands in for the label, so the button keeps its name in its own attribute.
      aria-label={busy ? props.label : undefined}
      onClick={() => {
        if (enabled) props.onPress?.();
      }}
      sx={{
        width: '100%',
        minHeight: 56,
        borderRadius: '16px',
        paddingInline: '20px',
        fontFamily: 'inherit',
        background: `linear-gradient(135deg, ${AuthColors.teal}, ${AuthColors.tealDark})`,
        boxShadow: '0 10px 24px rgba(15, 118, 110, 0.28)',
        color: '#FFFFFF',
        transition: 'transform 120ms, box-shadow 120ms',
        '&:active': { transform: 'scale(0.99)' },
        '&.Mui-focusVisible': { outline: `3px solid ${AuthColors.tealBright}`, outlineOffset: 2 },
        '&.Mui-disabled': busy
          ? { color: '#FFFFFF' }
          : {
              background: 'linear-gradient(135deg, #E2E8F0, #CBD5E1)',
              boxShadow: 'none',
              color: AuthColors.slate600,
            },
      }}
    >
      {busy ? (
        <CircularProgress
          size={22}
          thickness={4.5}
          aria-label={t.translate('loading')}
          sx={{ color: '#FFFFFF' }}
        />
      ) : (
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 800, color: 'inherit' }}>
          {props.label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** A pale red box with an error icon and the message; nothing without a message. */
export function CompleteAuthErrorBox({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  return (
    <Box
      role="alert"
      data-testid="auth-error"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        padding: '12px 14px',
        borderRadius: '14px',
        backgroundColor: '#FEF2F2',
        border: '1.2px solid #FECACA',
      }}
    >
      <ErrorOutlineRoundedIcon aria-hidden="true" sx={{ color: '#DC2626', fontSize: 20 }} />
      <Typography
        component="span"
        dir="auto"
        sx={{ color: '#991B1B', fontSize: 13, fontWeight: 600, lineHeight: 1.5 }}
      >
        {message}
      </Typography>
    </Box>
  );
}

export interface CompleteAuthCodeFieldProps {
  readonly value: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The place of the field in the code, 0 to 5. */
  readonly index: number;
  /** A CSS width; the page works it out. */
  readonly width: string;
  /** Receives the field's text after filtering. */
  readonly onChange: (text: string) => void;
  /** The keyboard's next (or done, on the last field). */
  readonly onKeyboardAction?: () => void;
  readonly label: string;
  readonly testId?: string;
}

const lastCodeIndex = 5;

/** One digit of the one-time code: always left to right, centred, large and extra bold. */
export function CompleteAuthCodeField(props: CompleteAuthCodeFieldProps) {
  return (
    <InputBase
      value={props.value}
      inputRef={props.inputRef}
      onChange={(e) => props.onChange(cleanCodeInput(e.target.value))}
      inputProps={{
        'data-testid': props.testId,
        'aria-label': props.label,
        dir: 'ltr',
        inputMode: 'numeric',
        // Only the first field offers the code the SMS brought.
        autoComplete: props.index === 0 ? 'one-time-code' : 'off',
        enterKeyHint: props.index < lastCodeIndex ? 'next' : 'done',
        onPaste: (e: React.ClipboardEvent<HTMLInputElement>) => {
          e.preventDefault();
          props.onChange(cleanCodeInput(e.clipboardData.getData('text')));
        },
        onKeyDown: (e: React.KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            props.onKeyboardAction?.();
          }
        },
      }}
      sx={{
        width: props.width,
        height: 60,
        flex: 'none',
        borderRadius: '14px',
        backgroundColor: AuthColors.fieldFill,
        border: `1px solid ${AuthColors.fieldBorder}`,
        color: AuthColors.slate900,
        '&.Mui-focused': {
          borderColor: AuthColors.teal,
          boxShadow: `0 0 0 1.2px ${AuthColors.teal}`,
        },
        '& input': {
          padding: 0,
          height: '100%',
          textAlign: 'center',
          fontSize: 26,
          fontWeight: 800,
        },
      }}
    />
  );
}

/** Paints the backdrop's four shapes, relative to a canvas `w` wide and `h` high. */
export function paintAuthBackdrop(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const disc = (x: number, y: number, r: number, inner: string) => {
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, r);
    gradient.addColorStop(0, inner);
    gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  ctx.clearRect(0, 0, w, h);
  disc(0.15 * w, 0.18 * h, 0.42 * w, 'rgba(20, 184, 166, 0.22)');
  disc(0.88 * w, 0.12 * h, 0.34 * w, 'rgba(17, 94, 89, 0.18)');
  ctx.fillStyle = 'rgba(255, 255, 255, 0.06)';
  ctx.beginPath();
  ctx.moveTo(0, 0.28 * h);
  ctx.quadraticCurveTo(0.35 * w, 0.16 * h, 0.72 * w, 0.24 * h);
  ctx.lineTo(w, 0.18 * h);
  ctx.lineTo(w, 0);
  ctx.lineTo(0, 0);
  ctx.closePath();
  ctx.fill();
  ctx.save();
  ctx.filter = 'blur(36px)';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.07)';
  ctx.beginPath();
  ctx.arc(0.78 * w, 0.72 * h, 0.16 * w, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The decorative backdrop on a canvas that fills its positioned parent. */
export function AuthBackdropPainter() {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintAuthBackdrop(ctx, w, h);
    };
    paint();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  return (
    <canvas
      ref={canvasRef}
      data-testid="auth-backdrop"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}

export const googleMarkPath = 'assets/images/google-g.png';

export function GoogleMark() {
  return <img src={googleMarkPath} alt="" width={20} height={20} aria-hidden="true" />;
}
