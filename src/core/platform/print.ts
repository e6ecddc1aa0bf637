/** A document for the print dialog: the PDF's bytes and the job's name. */
export interface PrintJob {
  /** Shown by the dialog and offered as the file name when the learner saves instead of printing. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Port of the system print and preview dialog, which can also save the document as a PDF. It
 * resolves once the dialog has been handed the document; it fails when the device cannot print.
 */
export interface Printer {
  printPdf(job: PrintJob): Promise<void>;
}
