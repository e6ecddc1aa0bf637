// @vitest-environment jsdom
// The certificate's rows and PDF: what the HTML gives, the record's fallbacks, the refusal of a
// certificate not issued (before any font loads), and the pages of the written document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import {
  StudyCertificateDocument,
  certificateContent,
  certificateNotIssued,
} from './study_certificate_document';
import { fileCertificateResources, issuedCertificate } from './testing/certificate_fixtures';
import { pdfPageTexts } from './testing/pdf_text';

// The row selector takes a paragraph at any depth inside the identity block but a div only as a
// direct child of the scores block, which is why the div inside a section gives no row. A missing
// span or strong becomes an empty string, so a matched element still yields a row. The HTML parser
// reads broken markup such as '<<<' as text instead of throwing, and null HTML is parsed as an
// empty string.
describe('details', () => {
  it.each([
    [
      'identity and score rows in document order',
      issuedCertificate.html,
      [
        ['کد ملی', '******1234'],
        ['میانگین روزانه', '71%'],
        ['آزمون پایانی', '92%'],
        ['نمره', 'B'],
      ],
    ],
    [
      'a strong without a span',
      '<div class="b1-cert-scores"><div><strong> 9 </strong></div></div>',
      [['', '9']],
    ],
    ['an empty row element', '<div class="b1-cert-identity"><p></p></div>', [['', '']]],
    [
      'nested divs are no rows',
      '<div class="b1-cert-scores"><section><div><span>x</span></div></section></div>',
      [],
    ],
    ['no rows', '<p class="b1-cert-title">Title</p>', []],
    ['text that is no HTML', '<<<', []],
    ['no HTML at all', null, []],
  ])('%s', (_name, html, rows) => {
    expect(StudyCertificateDocument.details({ html })).toEqual(rows);
  });
});

// An element that exists wins over the record's field even when it is blank; the fallback is for a
// missing element. The paragraph differs: its length is tested before trimming, so three blanks
// give '' and keep a line, while a truly empty element gives null.
describe('content', () => {
  it.each([
    [
      'an empty title element gives an empty title, not the fallback',
      { html: '<h1 class="b1-cert-title"> </h1>' },
      { title: '', header: 'Zavrelo' },
    ],
    [
      'a paragraph of blanks still takes its line',
      { html: '<p class="b1-cert-text">   </p>' },
      { paragraph: '' },
    ],
    [
      'an empty paragraph element adds nothing',
      { html: '<p class="b1-cert-text"></p>' },
      { paragraph: null },
    ],
    [
      'without HTML the record fields stand in',
      { program: 'A2', recipient_name: 'Ali', issued_date: '' },
      {
        title: 'Course certificate',
        subtitle: 'A2',
        recipient: 'Ali',
        paragraph: null,
        date: null,
        subject: 'A2',
      },
    ],
    [
      'fallback rows keep their fixed order and skip what is missing',
      { grade: 'B', daily_average: 71, final_percent: null },
      {
        rows: [
          ['Daily average', '71'],
          ['Grade', 'B'],
        ],
        subject: null,
      },
    ],
    [
      'rows of the HTML win over the record fields',
      { html: issuedCertificate.html, grade: 'A' },
      { rows: StudyCertificateDocument.details(issuedCertificate) },
    ],
  ])('%s', (_name, record, expected) => {
    // The record is spread last, so a case may override the defaults, and toMatchObject compares
    // just the fields the case names.
    expect(certificateContent({ issued: true, code: 'AB12', ...record })).toMatchObject(expected);
  });
});

describe('generate', () => {
  it.each([
    ['an empty code', { issued: true, code: '' }],
    ['a null code', { issued: true, code: null }],
    ['no code', { issued: true }],
    ['"issued" as the text true', { issued: 'true', code: 'AB12' }],
    ['"issued" as the number 1', { issued: 1, code: 'AB12' }],
    ['no "issued"', { code: 'AB12' }],
  ])('refuses %s before any font loads', async (_name, record) => {
    // Fresh resources for each case, so the list of reads starts empty and anything in it comes
    // from this call.
    const resources = fileCertificateResources();
    await expect(StudyCertificateDocument.generate(record, resources)).rejects.toThrow(
      certificateNotIssued,
    );
    expect(resources.reads).toEqual([]);
  });

  // The number 0 becomes the text '0', which is not empty, so it counts as a code; a plain
  // truthiness test in generate would refuse it.
  it('writes an A4 PDF of the code 0 with its metadata, regular font first', async () => {
    const resources = fileCertificateResources();
    const bytes = await StudyCertificateDocument.generate(
      { issued: true, code: 0, program: 'B1' },
      resources,
    );
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // The two fonts and the shaper are awaited one after another, so this order is fixed; loading
    // them in parallel would make it depend on timing.
    expect(resources.reads).toEqual([
      'assets/fonts/Vazirmatn-Regular.ttf',
      'assets/fonts/Vazirmatn-Bold.ttf',
      'shaper',
    ]);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getTitle()).toBe('Zavrelo - 0');
    expect(pdf.getAuthor()).toBe('Zavrelo');
    expect(pdf.getSubject()).toBe('B1');
    expect(pdf.getPages().map((p) => p.getSize())).toEqual([{ width: 595.28, height: 841.89 }]);
  });

  it('flows a long body onto a second page with the header and footer on both', async () => {
    // Labels run from Row 1 to Row 24 and values from 0 to 23, enough to overflow one page.
    const rows = Array.from(
      { length: 24 },
      (_, i) => `<div><span>Row ${i + 1}</span><strong>${i}</strong></div>`,
    );
    const bytes = await StudyCertificateDocument.generate(
      {
        issued: true,
        code: 'LONG7',
        issued_date: '2026-12-20',
        html: `<div class="b1-cert-header">Kopf</div><div class="b1-cert-scores">${rows.join('')}</div>`,
      },
      fileCertificateResources(),
    );
    const pages = await pdfPageTexts(bytes);
    expect(pages).toHaveLength(2);
    for (const page of pages) {
      expect(page).toContain('Kopf');
      expect(page).toContain('2026-12-20');
      expect(page).toContain('LONG7');
    }
    expect(pages[0]).toContain('Row 1');
    // No other label contains 'Row 24', so its absence here and presence on the second page show
    // that the last row really moved.
    expect(pages[0]).not.toContain('Row 24');
    expect(pages[1]).toContain('Row 24');
  });

  it('gives copied-out text its Persian words whole, joined letters included', async () => {
    const bytes = await StudyCertificateDocument.generate(
      issuedCertificate,
      fileCertificateResources(),
    );
    // The external pdftotext program reads a file, so the bytes go to a temporary directory; the
    // finally block removes it even when the program is missing or a word is not found.
    const dir = mkdtempSync(join(tmpdir(), 'certificate-'));
    try {
      const file = join(dir, 'certificate.pdf');
      writeFileSync(file, bytes);
      // Poppler's reader, as a PDF viewer's copy or a screen reader takes the text.
      const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], {
        encoding: 'utf8',
      });
      // Directional control characters would stick to the words and break the lookup, so they are
      // dropped first. Whole words are compared: پایان must occur by itself and is not satisfied
      // by پایانی.
      const words = new Set(text.replace(/[\u202A-\u202E]/g, '').split(/\s+/));
      // Medial and initial forms: the ی of این and میانگین, the پ and ی of پایانی, the م of می.
      for (const word of ['این', 'میانگین', 'پایانی', 'پایان', 'گواهی', 'محمدی', 'موفقیت', 'ملی']) {
        expect(words).toContain(word);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('passes a font that cannot be read on unchanged', async () => {
    const failure = new Error('font gone');
    // Just the font reader is replaced. Its first call rejects, and toBe then demands the very
    // same error object, so wrapping it in another error would fail the test.
    const resources = { ...fileCertificateResources(), font: () => Promise.reject(failure) };
    await expect(StudyCertificateDocument.generate(issuedCertificate, resources)).rejects.toBe(
      failure,
    );
  });
});
