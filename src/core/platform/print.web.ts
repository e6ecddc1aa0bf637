import { openPdf } from './pdf_reader';
import type { Printer, PrintJob } from './print';

// How long the print frame outlives a dialog that never reports its end.
const frameLifetimeMs = 10 * 60_000;
// Pages are drawn for the printer at 200 dots per inch (a PDF point is 1/72 inch).
const printScale = 200 / 72;

/** A page drawn as a picture, and its size in PDF points. */
interface DrawnPage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

async function drawPages(bytes: Uint8Array): Promise<DrawnPage[]> {
  const opened = openPdf(bytes);
  try {
    const document = await opened.document;
    const pages: DrawnPage[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const size = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: printScale });
      const canvas = globalThis.document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport, intent: 'print', background: '#FFFFFF' }).promise;
      const picture = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) =>
          blob === null ? reject(new Error('A page could not be drawn.')) : resolve(blob),
        ),
      );
      pages.push({ url: URL.createObjectURL(picture), width: size.width, height: size.height });
    }
    return pages;
  } finally {
    await opened.destroy().catch(() => undefined);
  }
}

/**
 * Prints a PDF as pages of a plain page of the app's own: each PDF page drawn as a picture in a
 * hidden frame, whose own print dialog is opened. The browser's PDF viewer is never asked to
 * print (printing it from a frame takes the whole tab down in some browsers). The dialog's paper
 * is the document's first page size, without margins. Browsers take the name of a saved file
 * from the page title, so the title is the job's name while the dialog is open.
 */
export class WebPrinter implements Printer {
  async printPdf(job: PrintJob): Promise<void> {
    const pages = await drawPages(job.bytes);
    const first = pages[0];
    if (first === undefined) throw new Error('The document has no page to print.');
    const doc = globalThis.document;
    const frame = doc.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
      right: '0',
      bottom: '0',
      pointerEvents: 'none',
    });
    doc.body.append(frame);
    const title = doc.title;
    let done = false;
    const view = frame.contentWindow;
    const cleanUp = () => {
      if (done) return;
      done = true;
      doc.title = title;
      view?.removeEventListener('afterprint', cleanUp);
      frame.remove();
      for (const page of pages) URL.revokeObjectURL(page.url);
    };
    try {
      const sheet = frame.contentDocument;
      if (view === null || sheet === null) throw new Error('This browser offers no print dialog.');
      sheet.title = job.name;
      const style = sheet.createElement('style');
      style.textContent = [
        `@page { size: ${first.width}pt ${first.height}pt; margin: 0; }`,
        'html, body { margin: 0; padding: 0; }',
        'img { display: block; break-after: page; }',
        'img:last-child { break-after: auto; }',
      ].join('\n');
      sheet.head.append(style);
      const pictures = pages.map((page) => {
        const picture = sheet.createElement('img');
        picture.src = page.url;
        picture.alt = '';
        picture.style.width = `${page.width}pt`;
        picture.style.height = `${page.height}pt`;
        sheet.body.append(picture);
        return picture;
      });
      await Promise.all(pictures.map((picture) => picture.decode()));
      doc.title = job.name;
      view.addEventListener('afterprint', cleanUp);
      globalThis.setTimeout(cleanUp, frameLifetimeMs);
      view.focus();
      view.print();
    } catch (error) {
      cleanUp();
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}
