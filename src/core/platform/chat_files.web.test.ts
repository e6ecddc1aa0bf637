// @vitest-environment jsdom
// The browser's side of chat files: what each picker asks the file input for, a refused camera,
// and a shared file going to the share sheet or, where that takes no files, to a plain download.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFilePicker } from './file_picker.web';
import { WebShare } from './share.web';

// Inputs left in the page outlast a case, and a later `querySelector` would find the old one
// first; stubs of `navigator` would leak in the same way.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('WebFilePicker', () => {
  it.each([
    ['library photo', (p: WebFilePicker) => p.pickImage('library'), 'image/*', null],
    ['camera photo', (p: WebFilePicker) => p.pickImage('camera'), 'image/*', 'environment'],
    ['document', (p: WebFilePicker) => p.pickDocument(['pdf', 'docx']), '.pdf,.docx', null],
  ])('asks for a %s and answers with the picked file', async (_what, pick, accept, capture) => {
    // The click is swallowed, so no chooser answers; the case dispatches the event itself.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = new WebFilePicker();
    // Not awaited yet: the promise settles only after the change event below, so awaiting here
    // would hang.
    const answer = pick(picker);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    expect(clicked).toHaveBeenCalledOnce();
    const file = new File(['abc'], 'x.pdf');
    // The input's own `files` setter takes only a `FileList`, so a property on this one element
    // shadows it with an array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await answer).toBe(file);
    // The picker must remove its input once it has answered, or every pick would leave one in the
    // page.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the picker is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const answer = new WebFilePicker().pickImage('library');
    document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
  });

  it('reads a refused camera from the permissions', async () => {
    // Spreading copies own properties only, and a navigator's members live on its prototype, so a
    // stub can be relied on for little beyond what is named in it.
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: () => Promise.resolve({ state: 'denied' }) },
    });
    expect(await new WebFilePicker().cameraPermission()).toBe('denied');
  });
});

describe('WebShare.shareFile', () => {
  it('hands the file to a share sheet that takes files', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await new WebShare().shareFile({
      bytes: new TextEncoder().encode('%PDF'),
      mimeType: 'application/pdf',
      name: 'a.pdf',
    });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect([files[0]!.name, files[0]!.type]).toEqual(['a.pdf', 'application/pdf']);
  });

  it('else downloads plain bytes, so an HTML file never opens in the app', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    const made: Blob[] = [];
    // jsdom has no `createObjectURL` to spy on, so one is assigned; it keeps the blob for the type
    // check below.
    URL.createObjectURL = (blob: Blob) => {
      made.push(blob);
      return 'blob:x';
    };
    URL.revokeObjectURL = () => {};
    const clicks: HTMLAnchorElement[] = [];
    // A `function` and not an arrow, so that `this` is the clicked link; keeping it lets the case
    // read it even after it has left the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    await new WebShare().shareFile({
      bytes: new TextEncoder().encode('<script>'),
      mimeType: 'text/html',
      name: 'page.html',
    });
    // The file came in as `text/html`, but the blob must carry the neutral type; the name keeps
    // its `.html` ending.
    expect(made[0]!.type).toBe('application/octet-stream');
    expect([clicks[0]!.download, clicks[0]!.href]).toEqual(['page.html', 'blob:x']);
  });
});
