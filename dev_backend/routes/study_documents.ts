// The course website's PDF study documents on the website origin. "/study/{level}/{name}.pdf"
// gives the plans' worksheets (the plan files name them on the real website; the stand-in moves
// those links onto its own origin): A4 pages in the standard PDF fonts, which a viewer must draw
// from its own copy of them. "/study-docs/{name}.pdf" gives a small one-page PDF that shows its
// name; the name "html-page" answers an HTML page, as a website does whose document went missing
// behind a login or error page.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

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

/** The paths of the plans' worksheets on the website: what the stand-in serves itself. */
export const planWorksheetPaths = /^\/study\/[^?#]*\.pdf$/i;

const worksheetPattern = /^\/study\/(a1|a2|b1|b2)\/([a-z0-9][a-z0-9_-]{0,63})\.pdf$/i;

/** A worksheet's exercises: an instruction and its numbered items. */
interface Exercise {
  readonly instruction: string;
  readonly items: readonly string[];
}

const worksheetExercises: Readonly<Record<string, readonly Exercise[]>> = {
  a1: [
    {
      instruction: 'Ergänzen Sie die Verben im Präsens.',
      items: [
        'Ich ______ (heißen) Sara.',
        'Woher ______ (kommen) du?',
        'Wir ______ (wohnen) in Teheran.',
        'Er ______ (sprechen) Deutsch und Persisch.',
        'Was ______ (sein) Sie von Beruf?',
      ],
    },
    {
      instruction: 'Der, die oder das? Ergänzen Sie den Artikel.',
      items: ['______ Tisch', '______ Lampe', '______ Buch', '______ Straße', '______ Mädchen'],
    },
    {
      instruction: 'Schreiben Sie fünf Sätze über sich (Name, Herkunft, Wohnort, Hobbys).',
      items: ['', '', '', '', ''],
    },
  ],
  a2: [
    {
      instruction: 'Setzen Sie die Sätze ins Perfekt.',
      items: [
        'Ich kaufe ein Geschenk.',
        'Wir fahren nach Hamburg.',
        'Sie liest die Zeitung.',
        'Du stehst früh auf.',
        'Ihr esst im Restaurant.',
      ],
    },
    {
      instruction: 'Verbinden Sie die Sätze mit „weil“.',
      items: [
        'Ich bleibe zu Hause. Ich bin krank.',
        'Er lernt Deutsch. Er möchte in Wien arbeiten.',
        'Wir nehmen den Bus. Das Auto ist kaputt.',
      ],
    },
    {
      instruction: 'Schreiben Sie eine kurze E-Mail an eine Freundin über Ihr Wochenende.',
      items: ['', '', '', '', ''],
    },
  ],
  b1: [
    {
      instruction: 'Ergänzen Sie das Relativpronomen.',
      items: [
        'Das ist der Kollege, ______ mir geholfen hat.',
        'Die Stadt, in ______ ich wohne, ist sehr grün.',
        'Das Buch, ______ du mir geschenkt hast, ist spannend.',
        'Die Leute, mit ______ ich arbeite, sind nett.',
      ],
    },
    {
      instruction: 'Formulieren Sie die Sätze im Passiv.',
      items: [
        'Man repariert das Fahrrad.',
        'Der Lehrer korrigiert die Tests.',
        'Man hat das Museum 1990 eröffnet.',
      ],
    },
    {
      instruction: 'Nehmen Sie Stellung: Sollte man im Homeoffice arbeiten? (etwa 80 Wörter)',
      items: ['', '', '', '', '', ''],
    },
  ],
  b2: [
    {
      instruction: 'Formen Sie die Sätze mit einer Nominalisierung um.',
      items: [
        'Nachdem er angekommen war, rief er an.',
        'Weil es stark regnete, fiel das Konzert aus.',
        'Wenn man regelmäßig übt, macht man Fortschritte.',
      ],
    },
    {
      instruction: 'Ergänzen Sie die Konnektoren: obwohl, sodass, indem, je … desto.',
      items: [
        '______ es spät war, arbeitete sie weiter.',
        'Man lernt am besten, ______ man viel spricht.',
        '______ mehr man liest, ______ größer wird der Wortschatz.',
      ],
    },
    {
      instruction: 'Schreiben Sie einen Leserbrief zum Thema Digitalisierung der Schule.',
      items: ['', '', '', '', '', ''],
    },
  ],
};

const a4 = { width: 595.28, height: 841.89 };
const ink = rgb(0.1, 0.12, 0.16);
const ruleInk = rgb(0.6, 0.62, 0.66);

/** Writes lines top down on A4 pages, opening a new page when one is full. */
class WorksheetWriter {
  private page: PDFPage;
  private y = 0;

  constructor(
    private readonly document: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly footer: string,
  ) {
    this.page = this.newPage();
  }

  private newPage(): PDFPage {
    const page = this.document.addPage([a4.width, a4.height]);
    page.drawText(this.footer, { x: 56, y: 36, size: 9, font: this.regular, color: ruleInk });
    this.y = a4.height - 64;
    this.page = page;
    return page;
  }

  text(text: string, size: number, bold = false, gapAfter = 8): void {
    if (this.y - size < 72) this.newPage();
    this.page.drawText(text, {
      x: 56,
      y: this.y - size,
      size,
      font: bold ? this.bold : this.regular,
      color: ink,
    });
    this.y -= size + gapAfter;
  }

  /** A numbered item; an empty one is a line to write on. */
  item(number: number, text: string): void {
    if (this.y - 24 < 72) this.newPage();
    const baseline = this.y - 16;
    this.page.drawText(`${number}.`, { x: 64, y: baseline, size: 11, font: this.regular });
    if (text === '') {
      this.page.drawLine({
        start: { x: 84, y: baseline - 2 },
        end: { x: a4.width - 56, y: baseline - 2 },
        thickness: 0.5,
        color: ruleInk,
      });
    } else {
      this.page.drawText(text, { x: 84, y: baseline, size: 11, font: this.regular, color: ink });
    }
    this.y -= 26;
  }

  space(points: number): void {
    this.y -= points;
  }
}

/** A plan worksheet: its level, its part and the level's exercises, fixed dates. */
export async function worksheetPdf(level: string, name: string): Promise<Buffer> {
  const document = await PDFDocument.create();
  const written = new Date(Date.UTC(2026, 0, 1));
  const part = /(\d+)$/.exec(name)?.[1];
  const title = `Lernzielkontrolle ${level.toUpperCase()} · ${part === undefined ? name : `Test ${part}`}`;
  document.setTitle(title);
  document.setAuthor('Zavrelo');
  document.setCreationDate(written);
  document.setModificationDate(written);
  // Standard fonts, not embedded: the viewer draws them from its own copy.
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const writer = new WorksheetWriter(document, regular, bold, `zavrelo.ir · ${title}`);
  writer.text(title, 20, true, 14);
  writer.text('Name: ____________________    Datum: ____________', 11, false, 24);
  (worksheetExercises[level.toLowerCase()] ?? []).forEach((exercise, i) => {
    writer.text(`Aufgabe ${i + 1}: ${exercise.instruction}`, 12, true, 6);
    exercise.items.forEach((item, k) => writer.item(k + 1, item));
    writer.space(18);
  });
  return Buffer.from(await document.save({ useObjectStreams: false }));
}

/** The reply to a GET of a study document path, or null when the path is none. */
export async function studyDocumentReply(path: string): Promise<StudyDocumentReply | null> {
  const worksheet = worksheetPattern.exec(path);
  if (worksheet !== null) {
    const body = await worksheetPdf(worksheet[1]!, worksheet[2]!);
    return { status: 200, contentType: 'application/pdf', body };
  }
  if (planWorksheetPaths.test(path)) {
    return {
      status: 404,
      contentType: 'text/plain; charset=utf-8',
      body: Buffer.from('Not found'),
    };
  }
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
