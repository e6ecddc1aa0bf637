import type { StudyDocumentService } from './study_document_service';

/**
 * The loads of one document screen: each load abandons the one still running, so only the
 * newest reaches the screen; closing the screen abandons the last.
 */
export class StudyDocumentLoads {
  private cancelToken: AbortController | null = null;

  constructor(
    private readonly service: StudyDocumentService,
    private readonly link: string,
  ) {}

  load(): Promise<Uint8Array> {
    this.cancelToken?.abort();
    const token = new AbortController();
    this.cancelToken = token;
    const document = this.service.load(this.link, token);
    // The screen shows a failure through the future it keeps; an abandoned one goes unheard.
    document.catch(() => undefined);
    return document;
  }

  dispose(): void {
    this.cancelToken?.abort();
  }
}
