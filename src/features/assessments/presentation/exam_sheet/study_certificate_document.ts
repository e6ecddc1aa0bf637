import type { CertificateContent, CertificateResources } from './certificate_pdf';

/** A certificate record as the backend returns it. */
export type CertificateRecord = Readonly<Record<string, unknown>>;

/** One detail of a certificate: its label and its value. */
export type CertificateDetail = readonly [label: string, value: string];

export const certificateNotIssued = 'Certificate has not been issued';

const rowSelector = '.b1-cert-identity p, .b1-cert-scores > div';

// Rows of a record whose HTML has none, in this order.
const fallbackRows: readonly (readonly [key: string, label: string])[] = [
  ['daily_average', 'Daily average'],
  ['final_percent', 'Final exam'],
  ['combined_score', 'Combined score'],
  ['grade', 'Grade'],
  ['activity_points', 'Activity points'],
];

/** The plain text of a record's value: a number in its usual decimal form, nothing for null. */
export function certificateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

function present(record: CertificateRecord, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

// The website's HTML is only read, never placed into the page.
function parse(record: CertificateRecord): Document {
  return new DOMParser().parseFromString(certificateText(record.html), 'text/html');
}

/** A state that forbids the asked operation, such as printing a certificate not yet issued. */
export class CertificateStateError extends Error {
  override readonly name = 'CertificateStateError';
}

/** A certificate record as detail rows for the screen and as the bytes of an A4 PDF. */
export class StudyCertificateDocument {
  /** The detail rows of the certificate's HTML, in document order; none for bad HTML. */
  static details(record: CertificateRecord): CertificateDetail[] {
    let rows: Element[];
    try {
      rows = [...parse(record).querySelectorAll(rowSelector)];
    } catch {
      return [];
    }
    return rows.map((row) => [
      row.querySelector('span')?.textContent.trim() ?? '',
      row.querySelector('strong')?.textContent.trim() ?? '',
    ]);
  }

  /**
   * The PDF of an issued certificate. A record not issued, or without a code, fails before any
   * font loads; a font or writing failure reaches the caller as it is.
   */
  static async generate(
    record: CertificateRecord,
    resources?: CertificateResources,
    now: Date = new Date(),
  ): Promise<Uint8Array> {
    const code = certificateText(record.code);
    if (record.issued !== true || !present(record, 'code') || code === '') {
      throw new CertificateStateError(certificateNotIssued);
    }
    const pdf = await import('./certificate_pdf');
    const source = resources ?? pdf.webCertificateResources;
    const regular = await source.font(pdf.regularFontPath);
    const bold = await source.font(pdf.boldFontPath);
    const shaper = await source.shaper();
    return pdf.writeCertificatePdf(certificateContent(record), { regular, bold }, shaper, now);
  }
}

/** What the PDF of an issued record shows: the HTML's parts, or the record's own fields. */
export function certificateContent(record: CertificateRecord): CertificateContent {
  const code = certificateText(record.code);
  const html = parse(record);
  const text = (selector: string, fallback: string): string => {
    const found = html.querySelector(selector);
    return found === null ? fallback : found.textContent.trim();
  };
  let rows: CertificateDetail[] = StudyCertificateDocument.details(record);
  if (rows.length === 0) {
    rows = fallbackRows
      .filter(([key]) => present(record, key))
      .map(([key, label]) => [label, certificateText(record[key])]);
  }
  const paragraph = html.querySelector('.b1-cert-text');
  const issuedDate = certificateText(record.issued_date);
  return {
    header: text('.b1-cert-header', 'Zavrelo'),
    title: text('.b1-cert-title', 'Course certificate'),
    subtitle: text('.b1-cert-sub', certificateText(record.program)),
    recipient: text('.b1-cert-name', certificateText(record.recipient_name)),
    paragraph:
      paragraph === null || paragraph.textContent.length === 0
        ? null
        : paragraph.textContent.trim(),
    rows,
    date: issuedDate === '' ? null : issuedDate,
    code,
    documentTitle: `Zavrelo - ${code}`,
    subject: present(record, 'program') ? certificateText(record.program) : null,
  };
}
