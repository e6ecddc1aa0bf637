import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import { atom, useAtomValue, useStore } from 'jotai';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { LanguageFlag, type FlagCode } from './language_flags';

/** Always in this order, whatever the interface language. */
export const selectorLanguages: readonly FlagCode[] = ['fa', 'en', 'ar', 'de'];

// Only the language: any other change of the settings leaves the chips as they are.
const localeSettingProvider = atom((get) => get(appSettingsProvider).locale);

function LangChip({
  code,
  selected,
  onTap,
}: {
  readonly code: FlagCode;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Chip
      data-lang-chip={code}
      data-selected={selected}
      aria-pressed={selected}
      clickable
      onClick={onTap}
      icon={<LanguageFlag code={code} />}
      label={
        <bdi lang={code} dir={LocaleConfig.textDirectionFor(code)}>
          {LocaleConfig.nativeLabelFor(code)}
        </bdi>
      }
      sx={{
        height: 36,
        px: 0.5,
        fontSize: 12,
        fontWeight: selected ? 700 : 500,
        color: theme.palette.text.primary,
        bgcolor: selected ? alpha(primary, 0.15) : alpha(theme.palette.grey[500], 0.08),
        border: selected ? `1.5px solid ${primary}` : '1.5px solid transparent',
        '&:hover': {
          bgcolor: selected ? alpha(primary, 0.22) : alpha(theme.palette.grey[500], 0.16),
        },
        '& .MuiChip-icon': { marginInlineStart: '6px', marginInlineEnd: '-2px' },
      }}
    />
  );
}

/**
 * The interface-language chips: each shows its flag and the language's own name; the current
 * language's chip is highlighted, and a tap switches the whole interface at once.
 */
export function AppLanguageSelector() {
  const store = useStore();
  const locale = useAtomValue(localeSettingProvider);
  return (
    <Box data-app-language-selector="" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {selectorLanguages.map((code) => (
        <LangChip
          key={code}
          code={code}
          selected={code === locale}
          onTap={() => readNotifier(store, appSettingsProvider).setLocale(code)}
        />
      ))}
    </Box>
  );
}
