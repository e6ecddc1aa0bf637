// @vitest-environment jsdom
// The certificate part of the sheet with a scripted service: the recipient form (its checks, what
// it sends, its failures), the issued certificate (rows, copy, print) and the pending note.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { MemoryPrinter } from '@/core/platform/print.memory';
import { MemoryShare } from '@/core/platform/share.memory';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { StudyCertificateSection, type StudyCertificateService } from './certificate_section';
import { StudyPlanAssessmentException } from '../../data/exams/study_assessment_models';
import { StudyCertificateDocument } from './study_certificate_document';
import { issuedCertificate } from './testing/certificate_fixtures';

/**
 * A hand-driven service whose answers come from plain fields read at the moment of each call. A
 * test can therefore swap `profile`, `saveFailure` or `fresh` before drawing, or between two calls
 * as the retry test does, without building a new service.
 */
class ScriptedService implements StudyCertificateService {
  readonly saved: Record<string, string | undefined>[] = [];
  /**
   * The default learner has names but no id on file, so the form must be given an id before a save
   * can go out.
   */
  profile: Promise<Record<string, unknown>> = Promise.resolve({
    first_name: 'Sara',
    last_name: 'Mohammadi',
    has_national_id: false,
  });
  saveFailure: Error | null = null;
  fresh: Record<string, unknown> = { ...issuedCertificate };

  certificate(): Promise<Record<string, unknown>> {
    return Promise.resolve(this.fresh);
  }
  certificateProfile(): Promise<Record<string, unknown>> {
    return this.profile;
  }
  saveCertificateProfile(
    _level: string,
    fields: Record<string, string | undefined>,
  ): Promise<void> {
    // The failure comes before the push, so `saved` holds accepted saves only and a failed one
    // leaves it unchanged.
    if (this.saveFailure !== null) return Promise.reject(this.saveFailure);
    this.saved.push(fields);
    return Promise.resolve();
  }
}

let service: ScriptedService;
let printer: MemoryPrinter;
let share: MemoryShare;
let received: Readonly<Record<string, unknown>>[];
let busy: boolean[];

// Everything the tests inspect is made anew here, so no job, copy or busy report carries over. The
// other platform adapters are kept; the printer and share factories hand back the same object on
// each call, which lets a test read what the section did with them.
beforeEach(async () => {
  service = new ScriptedService();
  printer = new MemoryPrinter();
  share = new MemoryShare();
  received = [];
  busy = [];
  const adapters = serviceContainer().get(platformAdaptersKey);
  installTestContainer(() => {}, { ...adapters, printer: () => printer, share: () => share });
  // The tests find fields and buttons by their English labels, so the language has to be settled
  // before anything is drawn.
  await installTestSettings({ locale: 'en', languageSelected: true });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws the section in a store of its own and logs what it tells the sheet: records go to
 * `received`, busy reports to `busy`. The certificate passed in does not change when a fresh
 * record arrives, so the form stays on screen after a save.
 */
function show(certificate: Record<string, unknown>) {
  return render(
    <Provider store={createStore()}>
      <StudyCertificateSection
        certificate={certificate}
        level="B1"
        intensive
        service={service}
        onCertificate={(record) => received.push(record)}
        onBusyChange={(b) => busy.push(b)}
      />
    </Provider>,
  );
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * The change event carries the whole new value and replaces the old one; it does not append. An
 * extra character is therefore tested by passing the full text with that character in it.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const save = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Save and get certificate' }));

describe('the recipient form', () => {
  it('fills the names from the profile and sends ten Persian digits in Latin', async () => {
    show({ issued: false, profile_required: true });
    await waitFor(() => expect(field('First name').value).toBe('Sara'));
    expect(field('Last name').value).toBe('Mohammadi');
    // The digits are compared as text after the save, so the two leading zeros must survive the
    // conversion: ۰۰۱۲۳۴۵۶۷۸ goes out as 0012345678.
    type('National ID', '۰۰۱۲۳۴۵۶۷۸');
    save();
    await waitFor(() => expect(received).toEqual([service.fresh]));
    expect(service.saved).toEqual([
      { first_name: 'Sara', last_name: 'Mohammadi', national_id: '0012345678' },
    ]);
    // False is the report on mount, true the start of the save and the last false its end. That
    // end is set after the record has been handed over, so it needs a wait of its own.
    await waitFor(() => expect(busy).toEqual([false, true, false]));
  });

  // Each case breaks one rule and keeps the other entry valid, so the expected message can come
  // only from the check under test.
  it.each([
    [
      'nine digits',
      { first: 'Sara', id: '001234567' },
      'The national ID must be exactly 10 digits',
    ],
    ['a first name of blanks', { first: '   ', id: '0012345678' }, 'This field is required'],
  ])('reports %s at the field and sends nothing', async (_name, entries, message) => {
    show({ profile_required: true });
    await waitFor(() => expect(field('First name').value).toBe('Sara'));
    type('First name', entries.first);
    type('National ID', entries.id);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.saved).toEqual([]);
    // Only the report on mount is there: a failed check returns before the section turns busy.
    expect(busy).toEqual([false]);
  });

  it('takes an empty id when one is on file and sends none', async () => {
    // The blanks around the name show that entries are trimmed on saving: ' Sara ' is sent as
    // 'Sara'.
    service.profile = Promise.resolve({
      first_name: ' Sara ',
      last_name: 'M',
      has_national_id: true,
      national_id_masked: '******5678',
    });
    show({ profile_required: true });
    expect(await screen.findByText('National ID on file: ******5678')).toBeTruthy();
    save();
    await waitFor(() => expect(service.saved).toEqual([{ first_name: 'Sara', last_name: 'M' }]));
  });

  it('rejects letters and an eleventh digit while typing', async () => {
    show({ profile_required: true });
    await screen.findByLabelText('National ID');
    type('National ID', '١٢٣');
    // The refused change leaves the earlier value whole; the letter is not stripped out of the new
    // one. The digits here are Arabic-Indic ones, accepted and shown as typed.
    type('National ID', '١٢٣a');
    expect(field('National ID').value).toBe('١٢٣');
    type('National ID', '1234567890');
    type('National ID', '12345678901');
    expect(field('National ID').value).toBe('1234567890');
    expect(field('National ID').dir).toBe('ltr');
  });

  it('waits for the profile, so what the learner types afterwards stays', async () => {
    // A promise runs its executor at once, so `arrive` is set before the section is drawn; the
    // assertion on the declaration tells the compiler so.
    let arrive!: (profile: Record<string, unknown>) => void;
    service.profile = new Promise((resolve) => (arrive = resolve));
    show({ profile_required: true });
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    // While the profile is outstanding there is no field to type into, so nothing can be
    // overwritten when it arrives.
    expect(screen.queryByLabelText('First name')).toBeNull();
    arrive({ first_name: '', last_name: 'Karimi', has_national_id: false });
    await waitFor(() => expect(field('Last name').value).toBe('Karimi'));
    type('First name', 'Zahra');
    type('National ID', '0012345678');
    save();
    // The saved record joins both sources: the last name from the profile and the first name typed
    // after it.
    await waitFor(() =>
      expect(service.saved).toEqual([
        { first_name: 'Zahra', last_name: 'Karimi', national_id: '0012345678' },
      ]),
    );
  });

  it('offers a retry when the profile cannot be loaded, and fills the names after it', async () => {
    service.profile = Promise.reject(new Error('offline'));
    show({ profile_required: true });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The answer is swapped before the click, because the retry asks the service again and gets
    // whatever the field holds then.
    service.profile = Promise.resolve({ first_name: 'Ali', last_name: 'R' });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(field('First name').value).toBe('Ali'));
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });

  // A message from the service exception is shown word for word, while any other error gives the
  // general text, so 'socket hang up' never reaches the learner.
  it.each([
    [
      'the service',
      new StudyPlanAssessmentException('Invalid certificate profile'),
      'Invalid certificate profile',
    ],
    ['the transport', new Error('socket hang up'), 'Something went wrong. Please try again.'],
  ])('shows a save failure of %s and keeps the entries', async (_name, failure, message) => {
    service.saveFailure = failure;
    show({ profile_required: true });
    await waitFor(() => expect(field('First name').value).toBe('Sara'));
    type('National ID', '0012345678');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field('National ID').value).toBe('0012345678');
    expect(received).toEqual([]);
    // The sheet hears of the end of the save after the message has drawn.
    await waitFor(() => expect(busy.at(-1)).toBe(false));
  });
});

describe('the issued certificate', () => {
  it('shows the record, its rows and its code, and copies the code', () => {
    show(issuedCertificate);
    // The score is split between a label and a nested element, so the texts are looked for in the
    // joined text of the whole view.
    const view = document.querySelector('[data-certificate-view]')!;
    for (const text of ['سارا محمدی', 'B1 Intensive', '2026-12-20', 'Score: 86%', 'AB12']) {
      expect(view.textContent).toContain(text);
    }
    const rows = [...document.querySelectorAll('[data-certificate-row]')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // Each row has two children, label and value, so the rows read back as the same pairs that
    // `details` returns.
    expect(rows).toEqual(StudyCertificateDocument.details(issuedCertificate));
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(share.copied).toEqual(['AB12']);
  });

  it('prints the fresh record under the name of its code', async () => {
    const generate = vi
      .spyOn(StudyCertificateDocument, 'generate')
      .mockResolvedValue(new TextEncoder().encode('%PDF-1.7'));
    // The screen shows AB12 while the service answers CD34, so the job name proves which of the
    // two records was printed.
    service.fresh = { ...issuedCertificate, code: 'CD34' };
    show(issuedCertificate);
    fireEvent.click(screen.getByRole('button', { name: 'Print certificate' }));
    await waitFor(() => expect(printer.jobs.map((job) => job.name)).toEqual(['Zavrelo-CD34']));
    expect(generate).toHaveBeenCalledWith(service.fresh);
    // The job is logged before the section clears its busy state, hence the second wait.
    await waitFor(() => expect(busy.at(-1)).toBe(false));
  });

  // The arranging steps are functions because this table is built before `beforeEach` has assigned
  // `service` and `printer`.
  it.each([
    ['no longer issued', () => (service.fresh = { issued: false, code: 'AB12' })],
    ['refused by the printer', () => (printer.error = new Error('no printer'))],
  ])('shows the general error when the certificate is %s', async (_name, arrange) => {
    // A record not issued meets the real refusal; an issued one gets bytes without the fonts.
    const real = StudyCertificateDocument.generate.bind(StudyCertificateDocument);
    // The real method is bound before the spy replaces it; looked up afterwards, it would be the
    // mock calling itself.
    vi.spyOn(StudyCertificateDocument, 'generate').mockImplementation((record) =>
      record.issued === true ? Promise.resolve(new TextEncoder().encode('%PDF-')) : real(record),
    );
    arrange();
    show(issuedCertificate);
    fireEvent.click(screen.getByRole('button', { name: 'Print certificate' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // Both cases end without a job, though they fail at different steps: one while the document is
    // made, the other at the printer.
    expect(printer.jobs).toEqual([]);
  });
});

it('reports busy only on a change, though the sheet passes a new callback on every render', async () => {
  const { rerender } = show({ profile_required: true });
  await waitFor(() => expect(field('First name').value).toBe('Sara'));
  // Each pass hands over new closures and an equal but new certificate object. The element types
  // and positions stay the same, so the section keeps its state and has no change to report.
  for (let i = 0; i < 3; i++) {
    rerender(
      <Provider store={createStore()}>
        <StudyCertificateSection
          certificate={{ profile_required: true }}
          level="B1"
          intensive
          service={service}
          onCertificate={(record) => received.push(record)}
          onBusyChange={(b) => busy.push(b)}
        />
      </Provider>,
    );
  }
  expect(busy).toEqual([false]);
});

it('shows the pending note for a certificate neither issued nor waiting for a profile', async () => {
  show({ issued: false });
  // Lets pending promises and effects settle, so the note is checked on the settled screen.
  await act(async () => {});
  expect(
    screen.getByText('Your certificate is being prepared. Please check back later.'),
  ).toBeTruthy();
});
