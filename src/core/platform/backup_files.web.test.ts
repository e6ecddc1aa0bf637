// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackupFilePicker } from './backup_files.web';

afterEach(() => {
  // The spy sits on the shared input prototype and would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

/** Stands in for the learner at the browser's file chooser. */
function learnerAtChooser(act: (input: HTMLInputElement) => void): HTMLInputElement[] {
  const opened: HTMLInputElement[] = [];
  // A plain function, not an arrow, because `this` must be the input that was clicked. `act` runs
  // inside the click, so its events fire before `click` returns.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
    act(this);
  });
  return opened;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The native `files` property accepts only a FileList, so an own property on this input shadows
  // it with a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebBackupFilePicker', () => {
  it('opens a chooser for JSON files and reads the one picked', async () => {
    const opened = learnerAtChooser((input) =>
      choose(input, [new File(['[{"id":"a"}]'], 'leitner_backup.json')]),
    );
    const picked = await new WebBackupFilePicker().pickJsonFile();
    expect(opened[0]).toMatchObject({ type: 'file', accept: '.json,application/json' });
    expect(picked?.name).toBe('leitner_backup.json');
    expect(await picked?.readText()).toBe('[{"id":"a"}]');
  });

  // Two ways to end without a file, a `cancel` event and a `change` with an empty list, must both
  // give null.
  it.each([
    ['cancels', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['confirms without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers none when the learner %s', async (_name, act) => {
    learnerAtChooser(act);
    expect(await new WebBackupFilePicker().pickJsonFile()).toBeNull();
  });
});
