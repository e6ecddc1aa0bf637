import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { currentLocaleProvider } from '@/core/settings/app_settings_provider';

// Right-to-left interfaces (Persian and Arabic) get the Persian texts, every other the English.
const texts = {
  rtl: { headline: 'صفحه مورد نظر یافت نشد', address: 'آدرس', back: 'بازگشت به خانه' },
  ltr: { headline: 'Page not found', address: 'Address', back: 'Back to Home' },
} as const;

export interface NotFoundPageProps {
  /** The path of the location that matched no route. */
  readonly path: string;
  /** Goes to "/home", through the redirect like any navigation. */
  readonly onBackHome: () => void;
}

/** What a location that matches no route shows. */
export function NotFoundPage({ path, onBackHome }: NotFoundPageProps) {
  const language = useAtomValue(currentLocaleProvider).language;
  const t = LocaleConfig.isRtl(language) ? texts.rtl : texts.ltr;
  return (
    <main
      data-not-found=""
      style={{
        flex: 1,
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 64, color: '#f44336' }} />
      <Typography variant="headlineSmall" component="h1" sx={{ marginBlockStart: '16px' }}>
        {t.headline}
      </Typography>
      <Typography variant="bodyMedium" sx={{ marginBlockStart: '8px' }}>
        {`${t.address}: `}
        {/* A path reads left to right inside the Persian line. */}
        <bdi dir="ltr">{path}</bdi>
      </Typography>
      {/* White on the theme's primary blue is too faint to read (3:1); its darker shade is not. */}
      <Button
        variant="contained"
        onClick={onBackHome}
        sx={{ marginBlockStart: '24px', backgroundColor: 'primary.dark' }}
      >
        {t.back}
      </Button>
    </main>
  );
}
