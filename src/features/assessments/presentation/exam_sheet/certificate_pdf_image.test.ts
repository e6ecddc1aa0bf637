// @vitest-environment jsdom
// The certificate's first page, rasterised by poppler's pdftoppm, against a reviewed reference
// image: Persian joined and right to left, digits and brackets in place, the Latin code left to
// right. Set UPDATE_CERTIFICATE_IMAGE=1 to write a new reference, then look at it before keeping it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { StudyCertificateDocument } from './study_certificate_document';
import { fileCertificateResources, issuedCertificate } from './testing/certificate_fixtures';

const reference =
  'src/features/assessments/presentation/exam_sheet/testing/certificate_page.pgm.gz';
const work = mkdtempSync(join(tmpdir(), 'certificate-image-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A binary PGM ("P5", 8-bit) as pdftoppm writes it. */
function readPgm(bytes: Uint8Array): GreyImage {
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(
    new TextDecoder('latin1').decode(bytes.subarray(0, 40)),
  );
  if (header === null) throw new Error('not an 8-bit PGM');
  const width = Number(header[1]);
  const height = Number(header[2]);
  return {
    width,
    height,
    pixels: bytes.subarray(header[0].length, header[0].length + width * height),
  };
}

it('draws the first page as the reviewed reference shows it', async () => {
  const pdf = join(work, 'certificate.pdf');
  writeFileSync(
    pdf,
    await StudyCertificateDocument.generate(issuedCertificate, fileCertificateResources()),
  );
  execFileSync('pdftoppm', ['-gray', '-r', '40', '-f', '1', '-l', '1', pdf, join(work, 'page')]);
  const rendered = readFileSync(join(work, 'page-1.pgm'));
  if (process.env.UPDATE_CERTIFICATE_IMAGE === '1') writeFileSync(reference, gzipSync(rendered));
  const actual = readPgm(rendered);
  const expected = readPgm(gunzipSync(readFileSync(reference)));

  expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
  let total = 0;
  let far = 0;
  for (let i = 0; i < expected.pixels.length; i++) {
    const difference = Math.abs(actual.pixels[i]! - expected.pixels[i]!);
    total += difference;
    if (difference > 64) far++;
  }
  // Antialiasing may shift between poppler versions; a glyph out of place or unjoined does not.
  expect(total / expected.pixels.length).toBeLessThan(1.5);
  expect(far / expected.pixels.length).toBeLessThan(0.002);
});
