// The certificate of a completed CEFR level, in a bottom sheet; loaded with its first use.
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss } from '@/core/ui/argb_color';
import { DraggableSheetPanel, showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { localDateText } from '../../domain/todays_path';
import type { HomePageHandle } from '../home_start_up_steps';

const amber = 0xfff59e0b;
const brown = '#422006';
/** About the height of the certificate, its button and the handle, in pixels. */
const certificateHeight = 520;

/** Today's local date in the Gregorian calendar as "YYYY/MM/DD". */
export function certificateDateText(now: Date = new Date()): string {
  return localDateText(now).replaceAll('-', '/');
}

function CertificateContent({
  level,
  onDone,
}: {
  readonly level: string;
  readonly onDone: () => void;
}) {
  const t = useT();
  return (
    <Box sx={{ px: 2.5, pb: 3 }} data-testid="cefr-certificate" data-level={level}>
      <Box
        sx={{
          mt: 1,
          p: 3,
          borderRadius: '20px',
          textAlign: 'center',
          background: `linear-gradient(135deg, ${argbToCss(0xfffbbf24)}, ${argbToCss(amber)})`,
          border: `2px solid ${argbToCss(0xffd97706)}`,
          color: brown,
        }}
      >
        <MilitaryTech aria-hidden sx={{ fontSize: 56, color: brown }} />
        <Typography
          id="cefr-certificate-title"
          component="h2"
          sx={{ fontSize: 21, fontWeight: 900, color: brown }}
        >
          {t.format('cefr_certificate_title', { level })}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13.5, fontWeight: 700, color: brown }}>
          {t.translate('cefr_certificate_brand')}
        </Typography>
        <Divider sx={{ my: 2, borderColor: 'rgba(66, 32, 6, 0.35)' }} />
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', lineHeight: 1.7, color: brown }}>
          {t.format('cefr_certificate_desc', { level })}
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 13, fontWeight: 700, color: brown }}>
          {t.format('cefr_certificate_date', { date: certificateDateText() })}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={onDone}
        sx={{
          mt: 2.5,
          py: 1.4,
          borderRadius: '14px',
          fontWeight: 800,
          bgcolor: argbToCss(amber),
          color: brown,
          '&:hover': { bgcolor: argbToCss(0xffd97706) },
        }}
      >
        {t.translate('great_celebration')}
      </Button>
    </Box>
  );
}

export class CefrCertificateSheet {
  private constructor() {}

  /** Opens the level's certificate; completes when it closes by its button, a drag or a tap outside. */
  static async show(page: HomePageHandle, level: string): Promise<void> {
    // The panel opens about the certificate's own height and may grow to the full height less
    // 60 at the top; on a short screen its content scrolls.
    const height = Math.max(window.innerHeight, 120);
    const max = Math.max(0.5, 1 - 60 / height);
    const initial = Math.min(max, Math.max(0.45, certificateHeight / height));
    await showModalBottomSheet<void>(page.store, (close) => (
      <DraggableSheetPanel
        labelledBy="cefr-certificate-title"
        fractions={{ initial, min: Math.min(initial, 0.45), max }}
      >
        <CertificateContent level={level} onDone={() => close()} />
      </DraggableSheetPanel>
    ));
  }
}
