import type { Printer, PrintJob } from './print';

// How long the hidden frame outlives a dialog that never reports its end.
const frameLifetimeMs = 10 * 60_000;

/**
 * Prints a PDF from a hidden frame showing the browser's own PDF viewer. Browsers take the name
 * of a saved file from the page title, so the title is the job's name while the dialog is open;
 * the browser decides the page format itself.
 */
export class WebPrinter implements Printer {
  printPdf(job: PrintJob): Promise<void> {
    const doc = globalThis.document;
    const file = new File([job.bytes as BlobPart], `${job.name}.pdf`, {
      type: 'application/pdf',
    });
    const address = URL.createObjectURL(file);
    const frame = doc.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      // The viewer needs a frame with a size to load in; a pixel that cannot be seen will do.
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
      right: '0',
      bottom: '0',
    });
    const title = doc.title;
    let done = false;
    const cleanUp = () => {
      if (done) return;
      done = true;
      doc.title = title;
      frame.remove();
      URL.revokeObjectURL(address);
      globalThis.removeEventListener('afterprint', cleanUp);
    };
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          doc.title = job.name;
          globalThis.addEventListener('afterprint', cleanUp);
          globalThis.setTimeout(cleanUp, frameLifetimeMs);
          const view = frame.contentWindow;
          if (view === null) throw new Error('This browser offers no print dialog.');
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          cleanUp();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      frame.src = address;
      doc.body.append(frame);
    });
  }
}
