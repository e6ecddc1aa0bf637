// The course website's PDF study documents: "/study-docs/{name}.pdf" on the website origin gives
// a small valid one-page PDF that shows its name; the name "html-page" answers an HTML page, as a
// website does whose document went missing behind a login or error page.

export const studyDocumentsPrefix = '/study-docs/';
/** The one document name that answers an HTML page instead of a PDF. */
export const htmlDocumentName = 'html-page';

const namePattern = /^\/study-docs\/([a-z0-9][a-z0-9_-]{0,63})\.pdf$/i;

export interface StudyDocumentReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

/** A one-page PDF with one line of text; byte offsets in the cross-reference table are exact. */
export function samplePdf(text: string): Buffer {
  const safe = text.replace(/[^A-Za-z0-9 _-]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** The reply to a GET of a study document path, or null when the path is none. */
export function studyDocumentReply(path: string): StudyDocumentReply | null {
  if (!path.startsWith(studyDocumentsPrefix)) return null;
  const match = namePattern.exec(path);
  if (match === null) {
    return {
      status: 404,
      contentType: 'text/plain; charset=utf-8',
      body: Buffer.from('Not found'),
    };
  }
  const name = match[1]!;
  if (name.toLowerCase() === htmlDocumentName) {
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: Buffer.from('<!doctype html><title>Anmelden</title><p>Bitte melden Sie sich an.</p>'),
    };
  }
  return { status: 200, contentType: 'application/pdf', body: samplePdf(name) };
}
