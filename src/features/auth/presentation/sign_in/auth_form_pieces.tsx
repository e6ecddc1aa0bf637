import type { ReactNode } from 'react';

const teal = '#0f8b8d';

export function AuthBackdrop({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        minHeight: '100vh',
        background: '#F3F6F8',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '100%', maxWidth: 1120 }}>{children}</div>
    </div>
  );
}

export interface AuthTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'tel' | 'password' | 'text';
  readonly onSubmit?: () => void;
  readonly onToggleObscured?: () => void;
  readonly testId?: string;
}

export function AuthTextField(props: AuthTextFieldProps) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, margin: '8px 0' }}>
      <span>{props.label}</span>
      <span style={{ display: 'flex', gap: 4 }}>
        <input
          data-testid={props.testId}
          aria-label={props.label}
          placeholder={props.hint}
          type={props.type ?? 'text'}
          inputMode={props.type === 'tel' ? 'tel' : undefined}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onSubmit?.();
          }}
          style={{ flex: 1, padding: 12, borderRadius: 12, border: '1px solid #cfd8dc' }}
        />
        {props.onToggleObscured ? (
          <button type="button" aria-label="toggle" onClick={props.onToggleObscured}>
            👁
          </button>
        ) : null}
      </span>
    </label>
  );
}

export function AuthErrorBox({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  return (
    <div
      role="alert"
      data-testid="auth-error"
      style={{ background: '#fdecea', color: '#b71c1c', padding: 12, borderRadius: 12 }}
    >
      {message}
    </div>
  );
}

export interface AuthPrimaryButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly testId?: string;
}

export function AuthPrimaryButton({ label, busy, onPress, testId }: AuthPrimaryButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={busy}
      aria-busy={busy}
      onClick={onPress}
      style={{
        width: '100%',
        height: 52,
        marginTop: 12,
        borderRadius: 14,
        border: 0,
        background: teal,
        color: 'white',
      }}
    >
      {busy ? '…' : label}
    </button>
  );
}

export const googleMarkPath = 'assets/images/google-g.png';

export function GoogleMark() {
  return <img src={googleMarkPath} alt="" width={20} height={20} aria-hidden="true" />;
}
