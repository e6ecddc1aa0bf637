// The floor of the start-up benchmarks: what any app on this stack pays before its first screen.
// React, the app's MUI theme with its style cache and font, one IndexedDB database opened and
// one record read before the first render, and a page of the first screen's kind: an app bar, a
// heading, three buttons and a card.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { openDB } from 'idb';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeScope } from '@/core/ui/app_theme_scope';

const storeName = 'settings';

/** Opens the page's database and reads its one record; a first visit writes it for the next. */
async function readSettings(): Promise<string> {
  const db = await openDB('floor_page', 1, {
    upgrade: (upgrading) => {
      upgrading.createObjectStore(storeName);
    },
  });
  const stored = (await db.get(storeName, 'locale')) as string | undefined;
  if (stored === undefined) await db.put(storeName, 'fa', 'locale');
  return stored ?? 'fa';
}

function FloorPage({ locale }: { readonly locale: string }) {
  return (
    <AppThemeScope direction="rtl">
      <Box component="main" lang={locale} sx={{ minHeight: '100dvh' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography component="div" sx={{ fontWeight: 700 }}>
              زاورلو
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
            زبان خود را انتخاب کنید
          </Typography>
          <Button variant="contained">فارسی</Button>
          <Button variant="outlined">English</Button>
          <Button variant="text">Deutsch</Button>
          <Card>
            <CardContent>
              <Typography>می‌توانید زبان را بعداً در تنظیمات تغییر دهید.</Typography>
            </CardContent>
          </Card>
        </Box>
      </Box>
    </AppThemeScope>
  );
}

const element = document.getElementById('root');
if (element) {
  const root = createRoot(element);
  void readSettings().then((locale) =>
    root.render(
      <StrictMode>
        <FloorPage locale={locale} />
      </StrictMode>,
    ),
  );
}
