import { useState } from 'react';

/*
 * The splash. The entry paints it before anything else loads, so this file imports React alone
 * and draws with inline styles (no UI library, no icon library).
 */

export const appIconPath = 'assets/images/icon.png';

/** The school icon (Material "school"), drawn inline so that the splash needs no icon library. */
function SchoolIcon() {
  return (
    <svg
      data-testid="splash-fallback-icon"
      viewBox="0 0 24 24"
      width={50}
      height={50}
      fill="#1976d2"
      aria-hidden="true"
    >
      <path d="M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z" />
    </svg>
  );
}

/** The splash shown while the initialisation runs. */
export function BootstrapShell() {
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <div
      data-bootstrap-splash=""
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #1a237e 0%, #283593 50%, #0d47a1 100%)',
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 0 30px 5px rgba(0, 0, 0, 0.2)',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {iconFailed ? (
          <SchoolIcon />
        ) : (
          <img
            src={appIconPath}
            alt=""
            width={120}
            height={120}
            style={{ objectFit: 'cover' }}
            onError={() => setIconFailed(true)}
          />
        )}
      </div>
      <div style={{ height: 24 }} />
      <div
        style={{
          color: '#ffffff',
          fontSize: 32,
          fontWeight: 700,
          letterSpacing: 2,
          fontFamily: 'Vazirmatn, sans-serif',
        }}
      >
        Zavrelo
      </div>
    </div>
  );
}
