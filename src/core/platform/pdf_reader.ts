import type * as PdfJs from 'pdfjs-dist';
import { pdfCMapsPath, pdfStandardFontsPath } from './pdf_data_paths';

export type PdfDocument = PdfJs.PDFDocumentProxy;

// pdf.js and its worker arrive with the first document, never with the app's start.
async function loadPdfJs(): Promise<typeof PdfJs> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** An opened PDF and the function that ends its loading or frees it. */
export interface OpenedPdf {
  readonly document: Promise<PdfDocument>;
  readonly destroy: () => Promise<void>;
}

/**
 * Opens a PDF given as bytes with the app's own copy of the library's standard fonts and
 * character maps, so a document that names Helvetica or Times without embedding it is drawn in
 * those faces rather than in whatever the browser substitutes. The bytes are copied: the library
 * takes the buffer it is given.
 */
export function openPdf(bytes: Uint8Array): OpenedPdf {
  let destroy: () => Promise<void> = () => Promise.resolve();
  let destroyed = false;
  const document = (async () => {
    const pdfjs = await loadPdfJs();
    if (destroyed) throw new Error('The document was closed while it opened.');
    const base = globalThis.document.baseURI;
    const task = pdfjs.getDocument({
      data: bytes.slice(),
      isEvalSupported: false,
      standardFontDataUrl: new URL(pdfStandardFontsPath, base).href,
      cMapUrl: new URL(pdfCMapsPath, base).href,
      cMapPacked: true,
      useSystemFonts: false,
    });
    destroy = () => task.destroy();
    return task.promise;
  })();
  return {
    document,
    destroy: () => {
      destroyed = true;
      return destroy();
    },
  };
}
