/*
 * Supplies certificate tests with font and shaper bytes read from disk and with a complete issued
 * record. The resources note each request in a list, so a test can check what was loaded and in
 * which order, while the record's HTML carries the parts that the certificate code selects by
 * class.
 */
import { readFile } from 'node:fs/promises';
import type { CertificateResources } from '../certificate_pdf';

/** The shipped fonts and the shaper's binary read from the checkout, with the reads recorded. */
export function fileCertificateResources(): CertificateResources & { readonly reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    font: async (path) => {
      // Noted before the read, so a failed read is listed too. The paths are relative, so tests
      // must run from the project root.
      reads.push(path);
      return new Uint8Array(await readFile(`public/${path}`));
    },
    shaper: async () => {
      reads.push('shaper');
      return new Uint8Array(await readFile('node_modules/harfbuzzjs/dist/harfbuzz.wasm'));
    },
  };
}

/** An issued certificate as the website renders it: Persian name, identity and score rows. */
export const issuedCertificate = {
  issued: true,
  code: 'AB12',
  program: 'B1 Intensive',
  recipient_name: 'سارا محمدی',
  issued_date: '2026-12-20',
  grade: 'B',
  combined_score: 86,
  html: [
    '<div class="b1-cert">',
    '<div class="b1-cert-header">Zavrelo</div>',
    '<h1 class="b1-cert-title">گواهی پایان دوره</h1>',
    '<p class="b1-cert-sub">برنامهٔ فشردهٔ B1</p>',
    '<h2 class="b1-cert-name">سارا محمدی</h2>',
    '<p class="b1-cert-text">این گواهی نشان می‌دهد که دوره (۱۲۰ روز) با موفقیت به پایان رسیده است.</p>',
    '<div class="b1-cert-identity"><p><span>کد ملی</span><strong>******1234</strong></p></div>',
    '<div class="b1-cert-scores">',
    '<div><span>میانگین روزانه</span><strong>71%</strong></div>',
    '<div><span>آزمون پایانی</span><strong>92%</strong></div>',
    '<div><span>نمره</span><strong>B</strong></div>',
    '</div>',
    '</div>',
  ].join(''),
} as const;
