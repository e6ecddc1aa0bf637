/*
 * Fetches study documents and plan worksheets from a running backend and checks the PDF bytes, not
 * just the status and content type. The plain document is checked by hand against its own
 * cross-reference table; the worksheets are loaded with pdf-lib and their text is extracted with
 * the pdftotext program, which must be installed where the tests run. The remaining cases cover
 * names, levels and an origin that must not yield a document.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

describe('study documents on the stand-in website', () => {
  it('gives a named document as a complete PDF', async () => {
    const res = await fetch(`${backend.websiteUrl}/study-docs/lesson-1.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so byte offsets stored in the PDF can be
    // used directly as string indexes. UTF-8 decoding could shift them.
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at each object's first byte.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Only entries marked "n" (in use) are matched, so the free entry for object 0 is left out.
    // Index 0 therefore belongs to object 1, hence the i + 1 below.
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj`, offset)).toBe(true));
    // The number after "startxref" is the byte offset of the table itself.
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.startsWith('xref', start)).toBe(true);
  });

  // The encoded slash in "a%2Fb.pdf" reaches the server as part of one path segment; a plain slash
  // would test a different path.
  it.each([
    ['an HTML page for the broken name', '/study-docs/html-page.pdf', 200, 'text/html'],
    ['nothing for a name with a path in it', '/study-docs/a%2Fb.pdf', 404, 'text/plain'],
    ['nothing for another kind of file', '/study-docs/lesson-1.docx', 404, 'text/plain'],
  ])('answers %s', async (_name, path, status, type) => {
    const res = await fetch(`${backend.websiteUrl}${path}`);
    expect(res.status).toBe(status);
    // Matches the start only, so a charset after the type is allowed.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
  });

  it.each([
    ['a1', 'assessment-1', 'Ergänzen Sie die Verben im Präsens.'],
    ['b1', 'assessment-2', 'Ergänzen Sie das Relativpronomen.'],
  ])(
    'gives the %s plan worksheet %s as an A4 PDF in the standard fonts',
    async (level, name, exercise) => {
      const res = await fetch(`${backend.websiteUrl}/study/${level}/${name}.pdf`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const bytes = new Uint8Array(await res.arrayBuffer());
      const pdf = await PDFDocument.load(bytes);
      // A4 in points: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
      expect(pdf.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
      const text = Buffer.from(bytes).toString('latin1');
      // Named, not embedded: a viewer draws them from its own standard fonts.
      expect(text).toContain('/BaseFont /Helvetica');
      expect(text).not.toContain('/FontFile');
      const dir = mkdtempSync(join(tmpdir(), 'worksheet-'));
      try {
        writeFileSync(join(dir, 'sheet.pdf'), bytes);
        // The final "-" sends the text to standard output. UTF-8 on both sides keeps umlauts such
        // as the one in "Ergänzen" comparable, and a failing exit code throws and so fails the
        // test.
        const shown = execFileSync('pdftotext', ['-enc', 'UTF-8', join(dir, 'sheet.pdf'), '-'], {
          encoding: 'utf8',
        });
        expect(shown).toContain(`Lernzielkontrolle ${level.toUpperCase()}`);
        expect(shown).toContain(exercise);
      } finally {
        // Runs even when an expectation above throws, so no temporary directory stays behind.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('has no worksheet of another level or name', async () => {
    // fetch resolves the ".." before sending, so the second request arrives as "/study/x.pdf",
    // without a level.
    for (const path of ['/study/c1/assessment-1.pdf', '/study/a1/../x.pdf']) {
      expect((await fetch(`${backend.websiteUrl}${path}`)).status).toBe(404);
    }
  });

  it('serves no documents on the realtime origin', async () => {
    const res = await fetch(`${backend.realtimeUrl}/study-docs/lesson-1.pdf`);
    expect(res.status).toBe(404);
  });
});
