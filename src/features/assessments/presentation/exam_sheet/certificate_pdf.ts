/**
 * Writes the certificate's A4 pages: header and footer on every page, the body flowing onto
 * further pages, every text shaped by HarfBuzz and drawn glyph by glyph. Loaded only to print.
 */
import fontkit from '@pdf-lib/fontkit';
import bidiFactory from 'bidi-js';
import harfbuzzWasmUrl from 'harfbuzzjs/dist/harfbuzz.wasm?url';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  beginText,
  endText,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { LineShaper, readsRightToLeft, type ShapedLine } from './certificate_text_layout';
import { HarfBuzzShaper } from './harfbuzz_shaper';

/** Everything the pages show, already taken from the record. */
export interface CertificateContent {
  readonly header: string;
  readonly title: string;
  readonly subtitle: string;
  readonly recipient: string;
  /** None when the certificate has no body paragraph. */
  readonly paragraph: string | null;
  readonly rows: readonly (readonly [label: string, value: string])[];
  /** None when the record has no issue date. */
  readonly date: string | null;
  readonly code: string;
  readonly documentTitle: string;
  readonly subject: string | null;
}

/** Where the fonts and the shaper's binary come from: the app's assets, or files in tests. */
export interface CertificateResources {
  font(path: string): Promise<Uint8Array>;
  shaper(): Promise<Uint8Array>;
}

export const regularFontPath = 'assets/fonts/Vazirmatn-Regular.ttf';
export const boldFontPath = 'assets/fonts/Vazirmatn-Bold.ttf';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`"${url}" could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The app's own assets, fetched from its origin. */
export const webCertificateResources: CertificateResources = {
  font: (path) => fetchBytes(`./${path}`),
  shaper: () => fetchBytes(harfbuzzWasmUrl),
};

const pageWidth = 595.28;
const pageHeight = 841.89;
const margin = 48;
const bodyWidth = pageWidth - 2 * margin;
const textColour = rgb(23 / 255, 61 / 255, 53 / 255);
const dividerColour = rgb(155 / 255, 120 / 255, 42 / 255);
const dividerBand = 16;
const rowPadding = 7;

interface Face {
  readonly pdf: PDFFont;
  readonly shaper: LineShaper;
  /** A glyph's advance in thousandths of the font size, as a PDF font's widths give it. */
  readonly widthOf: (id: number) => number;
}

/** A block of lines of one face and size, centred in its width. */
interface Block {
  readonly lines: readonly ShapedLine[];
  readonly face: Face;
  readonly size: number;
  readonly lineHeight: number;
  readonly ascent: number;
}

/** For each face, the text each glyph drawn in it shows; the first text seen for a glyph holds. */
type GlyphTexts = Map<Face, Map<number, string>>;

function hex4(value: number): string {
  return value.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * A ToUnicode map from glyph ids to their text (UTF-16, as hex), in blocks of at most a hundred
 * entries. Readers take a drawn glyph's text from it, so a shaped form (a joined Persian letter)
 * copies and reads aloud as the letter it is.
 */
export function toUnicodeCmap(texts: ReadonlyMap<number, string>): string {
  const entries = [...texts]
    .filter(([, text]) => text.length > 0)
    .sort(([a], [b]) => a - b)
    .map(([id, text]) => {
      const units = Array.from({ length: text.length }, (_, i) => hex4(text.charCodeAt(i)));
      return `<${hex4(id)}> <${units.join('')}>`;
    });
  const blocks: string[] = [];
  for (let at = 0; at < entries.length; at += 100) {
    const block = entries.slice(at, at + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** A CIDFont's widths of the glyphs `ids` (ascending), in runs of consecutive ids. */
function widthArray(ids: readonly number[], widthOf: (id: number) => number): unknown[] {
  const array: unknown[] = [];
  let run: number[] = [];
  ids.forEach((id, i) => {
    if (i === 0 || id !== ids[i - 1]! + 1) {
      run = [];
      array.push(id, run);
    }
    run.push(Math.round(widthOf(id)));
  });
  return array;
}

/**
 * Gives each font the ToUnicode map and the widths of the glyphs drawn in it, in place of those
 * of its nominal glyphs: a joined form is no nominal glyph, and a reader that knows neither its
 * text nor its width drops the letter or sets it apart from its word.
 */
async function mapDrawnGlyphs(document: PDFDocument, texts: GlyphTexts): Promise<void> {
  await document.flush();
  const { context } = document;
  for (const [face, glyphs] of texts) {
    const font = context.lookup(face.pdf.ref, PDFDict);
    font.set(PDFName.of('ToUnicode'), context.register(context.flateStream(toUnicodeCmap(glyphs))));
    const cidFont = context.lookup(
      font.lookup(PDFName.of('DescendantFonts'), PDFArray).get(0),
      PDFDict,
    );
    const ids = [...glyphs.keys()].sort((a, b) => a - b);
    cidFont.set(PDFName.of('W'), context.obj(widthArray(ids, face.widthOf) as never));
  }
}

class Painter {
  private readonly keys = new Map<PDFFont, PDFName>();

  constructor(
    readonly page: PDFPage,
    private readonly texts: GlyphTexts,
  ) {}

  /** Draws one line of a block whose top is `top`, centred between `left` and `left + width`. */
  line(block: Block, line: ShapedLine, left: number, width: number, top: number): void {
    let key = this.keys.get(block.face.pdf);
    if (key === undefined) {
      key = this.page.node.newFontDictionary(block.face.pdf.name, block.face.pdf.ref);
      this.keys.set(block.face.pdf, key);
    }
    const drawn = this.texts.get(block.face) ?? new Map<number, string>();
    this.texts.set(block.face, drawn);
    for (const glyph of line.glyphs) {
      if (glyph.text !== '' && !drawn.has(glyph.id)) drawn.set(glyph.id, glyph.text);
    }
    const start = left + (width - line.width) / 2;
    const baseline = top - block.ascent;
    const operators = [
      beginText(),
      setFillingRgbColor(textColour.red, textColour.green, textColour.blue),
      setFontAndSize(key, block.size),
    ];
    for (const glyph of line.glyphs) {
      operators.push(
        setTextMatrix(1, 0, 0, 1, start + glyph.x, baseline + glyph.y),
        showText(PDFHexString.of(glyph.id.toString(16).padStart(4, '0'))),
      );
    }
    operators.push(endText());
    this.page.pushOperators(...operators);
  }

  /** A 1-point line across the body, centred in a band whose top is `top`. */
  divider(top: number): void {
    const y = top - dividerBand / 2;
    this.page.drawLine({
      start: { x: margin, y },
      end: { x: pageWidth - margin, y },
      thickness: 1,
      color: dividerColour,
    });
  }
}

/** The PDF of a certificate's content. */
export async function writeCertificatePdf(
  content: CertificateContent,
  fonts: { readonly regular: Uint8Array; readonly bold: Uint8Array },
  shaperBinary: Uint8Array,
  now: Date,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  document.setTitle(content.documentTitle);
  document.setAuthor('Zavrelo');
  if (content.subject !== null) document.setSubject(content.subject);
  document.setCreationDate(now);

  const harfBuzz = await HarfBuzzShaper.load(shaperBinary);
  const bidi = bidiFactory();
  const face = async (bytes: Uint8Array): Promise<Face> => {
    const glyphs = fontkit.create(bytes);
    return {
      pdf: await document.embedFont(bytes, { subset: false }),
      shaper: new LineShaper(bidi, harfBuzz.face(bytes)),
      widthOf: (id) => (glyphs.getGlyph(id).advanceWidth * 1000) / glyphs.unitsPerEm,
    };
  };
  const regular = await face(fonts.regular);
  const bold = await face(fonts.bold);

  const block = (text: string, size: number, isBold: boolean, width = bodyWidth): Block => {
    const chosen = isBold ? bold : regular;
    const lines = chosen.shaper.wrap(text, readsRightToLeft(text), size, width);
    return {
      lines,
      face: chosen,
      size,
      lineHeight: chosen.pdf.heightAtSize(size),
      ascent: chosen.pdf.heightAtSize(size, { descender: false }),
    };
  };
  const height = (b: Block) => b.lines.length * b.lineHeight;

  const header = block(content.header, 22, true);
  const headerHeight = height(header) + 16 + dividerBand + 18;
  const date = content.date === null ? null : block(content.date, 12, false);
  const code = block(content.code, 12, false);
  const footerHeight = dividerBand + 8 + (date === null ? 0 : height(date)) + 8 + height(code);
  const bodyTop = pageHeight - margin - headerHeight;
  const bodyBottom = margin + footerHeight + 24;

  const glyphTexts: GlyphTexts = new Map();
  let painter: Painter | null = null;
  let cursor = bodyTop;
  const newPage = (): Painter => {
    const page = new Painter(document.addPage([pageWidth, pageHeight]), glyphTexts);
    let top = pageHeight - margin;
    for (const line of header.lines) {
      page.line(header, line, margin, bodyWidth, top);
      top -= header.lineHeight;
    }
    page.divider(top - 16);
    let footerTop = margin + footerHeight;
    page.divider(footerTop);
    footerTop -= dividerBand + 8;
    for (const part of date === null ? [code] : [date, code]) {
      for (const line of part.lines) {
        page.line(part, line, margin, bodyWidth, footerTop);
        footerTop -= part.lineHeight;
      }
      footerTop -= part === date ? 8 : 0;
    }
    cursor = bodyTop;
    return page;
  };
  /** Room for `needed` points below the cursor, on a new page when this one is full. */
  const room = (needed: number): Painter => {
    if (painter === null || (cursor - needed < bodyBottom && cursor < bodyTop)) {
      painter = newPage();
    }
    return painter;
  };
  const place = (b: Block, spaceAfter: number) => {
    for (const line of b.lines) {
      room(b.lineHeight).line(b, line, margin, bodyWidth, cursor);
      cursor -= b.lineHeight;
    }
    cursor -= spaceAfter;
  };

  room(0);
  place(block(content.title, 24, true), 16);
  place(block(content.subtitle, 14, false), 32);
  place(block(content.recipient, 26, true), 24);
  if (content.paragraph !== null) place(block(content.paragraph, 14, false), 28);
  const valueWidth = bodyWidth / 3;
  for (const [label, value] of content.rows) {
    const valueBlock = block(value, 12, true, valueWidth);
    const labelBlock = block(label, 12, false, bodyWidth - valueWidth);
    const rowHeight = Math.max(height(valueBlock), height(labelBlock)) + 2 * rowPadding;
    const page = room(rowHeight);
    const cells: [Block, number, number][] = [
      [valueBlock, margin, valueWidth],
      [labelBlock, margin + valueWidth, bodyWidth - valueWidth],
    ];
    for (const [cell, left, width] of cells) {
      let top = cursor - rowPadding;
      for (const line of cell.lines) {
        page.line(cell, line, left, width, top);
        top -= cell.lineHeight;
      }
    }
    cursor -= rowHeight;
  }
  await mapDrawnGlyphs(document, glyphTexts);
  return document.save();
}
