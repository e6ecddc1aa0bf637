/*
 * Chooses what the learner sees from the `certificate` record and runs the work behind it. When a
 * profile is required it is loaded first and fills the form; saving checks the entries, stores
 * them, fetches a fresh record and hands it to the parent, whose new prop then moves the section
 * on. Printing also fetches a fresh record and makes the PDF from that. Saving and printing share
 * one busy flag and one error, so they cannot overlap. Work that finishes after unmounting changes
 * no state and calls no parent callback.
 */
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { StudyPlanAssessmentException } from '../../data/exams/study_assessment_models';
import type { StudyPlanAssessmentService } from '../../data/exams/study_plan_assessment_service';
import { useT } from '@/core/l10n/localization_hooks';
import { normalizeDigits, nationalIdError, requiredField } from './certificate_digits';
import {
  CertificateProfileForm,
  type CertificateProfileEntries,
  type CertificateProfileErrors,
} from './certificate_profile_form';
import { AssessmentLoading } from './assessment_loading';
import { CertificateView } from './certificate_view';
import { StudyCertificateDocument, certificateText } from './study_certificate_document';

/** What the certificate part asks of the assessment service. */
export type StudyCertificateService = Pick<
  StudyPlanAssessmentService,
  'certificate' | 'certificateProfile' | 'saveCertificateProfile'
>;

export interface StudyCertificateSectionProps {
  readonly certificate: Readonly<Record<string, unknown>>;
  readonly level: string;
  readonly intensive: boolean;
  readonly service: StudyCertificateService;
  /** A fresh record after the profile was saved. */
  readonly onCertificate: (record: Readonly<Record<string, unknown>>) => void;
  /** Saving or printing is under way: the sheet must not close meanwhile. */
  readonly onBusyChange: (busy: boolean) => void;
}

/**
 * Null means the field has passed its check; a save goes ahead only when all three are null.
 */
const noErrors: CertificateProfileErrors = { firstName: null, lastName: null, nationalId: null };
const noEntries: CertificateProfileEntries = { firstName: '', lastName: '', nationalId: '' };

/** A failure's own message when the service gave one the learner can read, else none. */
function serviceMessage(error: unknown): string | null {
  return error instanceof StudyPlanAssessmentException ? error.message : null;
}

/**
 * The certificate part of the assessment sheet: the recipient form while the backend needs the
 * recipient's name and national id, the issued certificate with printing, else a pending note.
 */
export function StudyCertificateSection({
  certificate,
  level,
  intensive,
  service,
  onCertificate,
  onBusyChange,
}: StudyCertificateSectionProps) {
  const t = useT();
  const store = useStore();
  const shown = useRef(true);
  // Holds the same value as the state below but changes at once. Two clicks before the next render
  // would both read the old state, while the second one already finds this ref true.
  const submittingRef = useRef(false);
  const [submitting, setSubmittingState] = useState(false);
  // The service's own message, or the general text of a failure, by its key.
  const [error, setError] = useState<{ message: string } | { key: string } | null>(null);
  // Empty until a load succeeds, so after a failed load no id counts as being on file.
  const [profile, setProfile] = useState<Readonly<Record<string, unknown>>>({});
  const [profileFailed, setProfileFailed] = useState(false);
  // The form waits for the first answer about the profile: drawn earlier, the arriving names
  // would replace what the learner had typed.
  const [profileAnswered, setProfileAnswered] = useState(false);
  const [entries, setEntries] = useState(noEntries);
  const [errors, setErrors] = useState(noErrors);
  // Only the boolean true counts; a missing field or the text 'true' does not ask for the form.
  const profileRequired = certificate.profile_required === true;

  const setSubmitting = (busy: boolean) => {
    submittingRef.current = busy;
    setSubmittingState(busy);
  };

  // The flag is set again in the effect body because React's strict mode runs effect, cleanup and
  // effect on mount in development; with the initial value alone it would stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The sheet hears of a change only: its callback may be new on every render.
  const busyListener = useRef(onBusyChange);
  // Declared before the reporting effect on purpose: effects run in order, so a render that
  // changes both the callback and the busy state reports to the new callback.
  useEffect(() => {
    busyListener.current = onBusyChange;
  }, [onBusyChange]);
  // Starts as null, which equals neither state, so the first run reports false to the sheet.
  const reported = useRef<boolean | null>(null);
  useEffect(() => {
    if (reported.current === submitting) return;
    reported.current = submitting;
    busyListener.current(submitting);
  }, [submitting]);

  // Tied to `service` alone, so the effect below does not load again on every render. The retry
  // button calls the same function.
  const loadProfile = useCallback(
    () =>
      service.certificateProfile().then(
        (loaded) => {
          if (!shown.current) return;
          setProfile(loaded);
          setProfileFailed(false);
          setProfileAnswered(true);
          setEntries({
            firstName: certificateText(loaded.first_name),
            lastName: certificateText(loaded.last_name),
            nationalId: '',
          });
        },
        () => {
          // A failure counts as an answer too: the form is drawn with the error and its retry
          // instead of loading forever.
          if (!shown.current) return;
          setProfileFailed(true);
          setProfileAnswered(true);
        },
      ),
    [service],
  );

  useEffect(() => {
    if (profileRequired) void loadProfile();
  }, [profileRequired, loadProfile]);

  const save = async () => {
    if (submittingRef.current) return;
    const checked: CertificateProfileErrors = {
      firstName: requiredField(entries.firstName),
      lastName: requiredField(entries.lastName),
      nationalId: nationalIdError(entries.nationalId, profile.has_national_id === true),
    };
    // Set before the early return, so a passing check also clears the messages of the one before.
    setErrors(checked);
    if (checked.firstName !== null || checked.lastName !== null || checked.nationalId !== null) {
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      // An empty id gets this far only when one is on file; the key is then left out instead of
      // sending an empty text.
      const id = entries.nationalId.trim();
      const fields = {
        first_name: entries.firstName.trim(),
        last_name: entries.lastName.trim(),
        ...(id.length > 0 ? { national_id: normalizeDigits(id) } : {}),
      };
      // The profile must be stored before the record is fetched. If storing fails, the fetch is
      // skipped and the parent hears of no new record.
      await service.saveCertificateProfile(level, fields);
      const fresh = await service.certificate(level, intensive);
      if (shown.current) onCertificate(fresh);
    } catch (failure) {
      if (shown.current) {
        const message = serviceMessage(failure);
        setError(message === null ? { key: 'study_assessment_error' } : { message });
      }
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const print = async () => {
    if (submittingRef.current) return;
    setSubmitting(true);
    setError(null);
    try {
      // The record on screen may be stale: print what the backend issues now.
      const fresh = await service.certificate(level, intensive);
      const bytes = await StudyCertificateDocument.generate(fresh);
      // Fetching and drawing take time; if the sheet has gone meanwhile, no print job is started.
      if (!shown.current) return;
      await store
        .get(platformAdaptersProvider)
        .printer()
        .printPdf({ name: `Zavrelo-${certificateText(fresh.code)}`, bytes });
    } catch {
      // Fetching, drawing and printing all end here with the general text, whatever the error
      // says, unlike in `save`.
      if (shown.current) setError({ key: 'study_assessment_error' });
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  // Copying leaves the busy flag alone, and a rejected copy is dropped without a message.
  const copy = (code: string) => {
    store
      .get(platformAdaptersProvider)
      .share()
      .copyText(code)
      .catch(() => undefined);
  };

  // The key is translated while rendering, so the text follows a change of language; a service
  // message is shown as it came.
  const errorText =
    error === null ? null : 'message' in error ? error.message : t.translate(error.key);
  if (profileRequired && !profileAnswered) return <AssessmentLoading textKey="loading" />;
  // Tested before `issued`, so a record with both flags set shows the form.
  if (profileRequired) {
    return (
      <CertificateProfileForm
        entries={entries}
        errors={errors}
        profile={profile}
        profileError={profileFailed ? t.translate('study_assessment_error') : null}
        error={errorText}
        submitting={submitting}
        onChange={setEntries}
        onRetry={() => void loadProfile()}
        onSave={() => void save()}
      />
    );
  }
  if (certificate.issued === true) {
    return (
      <CertificateView
        certificate={certificate}
        error={errorText}
        submitting={submitting}
        onCopy={copy}
        onPrint={() => void print()}
      />
    );
  }
  return (
    <Typography variant="bodyLarge" sx={{ textAlign: 'center', py: 3 }}>
      {t.translate('study_assessment_certificate_pending')}
    </Typography>
  );
}
