/**
 * The app's own documents folder: files it keeps for itself, addressed by a path relative to the
 * folder ("course_media/a1/grammar.json"). Path segments are plain names, never "." or "..".
 */
export interface DocumentsFolder {
  /** Replaces the file's content with `text` (UTF-8), creating missing folders. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
}

/** The path's folder names and file name; fails on an empty, "." or ".." segment. */
export function documentPathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new RangeError(`Not a plain relative document path: "${path}"`);
  }
  return segments;
}
