/*
 * Draws an issued certificate from its raw record and keeps no state of its own. Record values
 * pass through `certificateText`, and the detail rows come from the `details` function of the
 * document module that also makes the PDF. Copying and printing only call back to the owner, which
 * returns progress and failure as `submitting` and `error`.
 */
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import {
  StudyCertificateDocument,
  certificateText,
  type CertificateRecord,
} from './study_certificate_document';

const gold = '#FFD26A';
/**
 * Safari reads the prefixed property, so both are given. The texts a learner may want to mark by
 * hand spread this into their style.
 */
const selectable = { userSelect: 'text', WebkitUserSelect: 'text' } as const;

export interface CertificateViewProps {
  readonly certificate: CertificateRecord;
  /**
   * Already translated text, drawn as an alert above the print button; null draws nothing.
   */
  readonly error: string | null;
  readonly submitting: boolean;
  readonly onCopy: (code: string) => void;
  readonly onPrint: () => void;
}

/** An issued certificate: who, what and when, its details, its code, and printing. */
export function CertificateView({
  certificate,
  error,
  submitting,
  onCopy,
  onPrint,
}: CertificateViewProps) {
  const t = useT();
  // The order of the keys is the order on screen. Values that come out empty are dropped, so they
  // leave no blank line between the others.
  const lines = ['recipient_name', 'program', 'issued_date', 'grade']
    .map((key) => certificateText(certificate[key]))
    .filter((text) => text.length > 0);
  // Compared with undefined and null below, not tested for truth, so a score of 0 still gets its
  // line.
  const score = certificate.combined_score;
  // Kept raw for the same kind of check. The text drawn and the text copied are both made from it
  // by `certificateText`, so they agree.
  const code = certificate.code;

  // Values sit in `bdi` elements so that a Persian name or a Latin program title cannot reorder
  // the text around it. The score is fixed left to right, which keeps the percent sign after the
  // number on a right-to-left page.
  return (
    <Box
      data-certificate-view
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}
    >
      <WorkspacePremiumRoundedIcon sx={{ fontSize: 56, color: gold }} />
      <Typography variant="titleLarge" component="h3">
        {t.translate('study_plan_certificate')}
      </Typography>
      {lines.map((text, i) => (
        <Typography key={i} variant="bodyLarge" sx={{ textAlign: 'center', ...selectable }}>
          <bdi>{text}</bdi>
        </Typography>
      ))}
      {score !== undefined && score !== null && (
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {t.translate('study_assessment_score')}: <bdi dir="ltr">{certificateText(score)}%</bdi>
        </Typography>
      )}
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {StudyCertificateDocument.details(certificate).map(([label, value], i) => (
          <Box
            key={i}
            data-certificate-row
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'baseline',
              flexWrap: 'wrap',
              columnGap: 2,
            }}
          >
            <Typography variant="bodyMedium" sx={{ ...selectable, overflowWrap: 'anywhere' }}>
              <bdi>{label}</bdi>
            </Typography>
            <Typography
              variant="bodyMedium"
              sx={{ fontWeight: 700, ...selectable, overflowWrap: 'anywhere' }}
            >
              <bdi>{value}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
      {code !== undefined && code !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography
            variant="titleMedium"
            dir="ltr"
            data-certificate-code
            sx={{ textAlign: 'center', fontFamily: 'monospace', ...selectable }}
          >
            {certificateText(code)}
          </Typography>
          <Tooltip title={t.translate('copy')}>
            <IconButton
              aria-label={t.translate('copy')}
              onClick={() => onCopy(certificateText(code))}
            >
              <ContentCopyRoundedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {error !== null && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Button
        variant="outlined"
        size="large"
        disabled={submitting}
        onClick={onPrint}
        startIcon={
          submitting ? (
            <CircularProgress size={18} color="inherit" aria-hidden />
          ) : (
            <PrintRoundedIcon />
          )
        }
      >
        {t.translate('study_certificate_print')}
      </Button>
    </Box>
  );
}
