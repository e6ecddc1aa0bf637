import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import type { StudyPlanAssessmentService } from '../../data/exams/study_plan_assessment_service';

/** What the exam sheet hands the certificate part wherever a certificate is shown. */
export interface StudyCertificateSectionProps {
  readonly certificate: Readonly<Record<string, unknown>>;
  readonly level: string;
  readonly intensive: boolean;
  readonly service: Pick<
    StudyPlanAssessmentService,
    'certificate' | 'certificateProfile' | 'saveCertificateProfile'
  >;
  /** Replaces the result's certificate with a fresh record. */
  onCertificate(record: Readonly<Record<string, unknown>>): void;
  /** While busy the sheet cannot be closed. */
  onBusyChange(busy: boolean): void;
}

/** The certificate of a plan: for now only the note that it is on its way. */
export function StudyCertificateSection(_props: StudyCertificateSectionProps) {
  const t = useT();
  return (
    <Typography
      variant="bodyLarge"
      data-certificate-section="pending"
      sx={{ textAlign: 'center', py: 2 }}
    >
      {t.translate('study_assessment_certificate_pending')}
    </Typography>
  );
}
