// The shipped media samples, served with byte ranges so the browser's player can seek in them.
import { readFile } from 'node:fs/promises';
import type { ApiReply, ApiRequest } from '../api_routes';
import { envelopeFail } from '../envelope';

export interface MediaSample {
  readonly file: string;
  readonly type: string;
}

export const videoSample: MediaSample = { file: 'test_card.webm', type: 'video/webm' };
export const audioSample: MediaSample = { file: 'tone.ogg', type: 'audio/ogg' };

/** One "bytes=a-b" range of a body of `size` bytes, or null when it cannot be served. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

export async function sampleReply(
  req: Pick<ApiRequest, 'headers'>,
  sample: MediaSample,
): Promise<ApiReply> {
  let body: Buffer;
  try {
    body = await readFile(new URL(`../seed/media/${sample.file}`, import.meta.url));
  } catch {
    return { status: 404, body: envelopeFail('not_found', 'No sample for this stream.') };
  }
  const headers = { 'content-type': sample.type, 'accept-ranges': 'bytes' };
  const header = req.headers.range;
  if (typeof header !== 'string') return { body, headers };
  const range = byteRange(header, body.length);
  if (range === null) {
    return {
      status: 416,
      body: Buffer.alloc(0),
      headers: { ...headers, 'content-range': `bytes */${body.length}` },
    };
  }
  return {
    status: 206,
    body: body.subarray(range.start, range.end + 1),
    headers: {
      ...headers,
      'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
    },
  };
}

/** The song files of the website's public music folder, as the song list names them. */
const songFilePattern = /^\/de\/ahang\/[a-z0-9][a-z0-9_-]{0,63}\.mp3$/i;

/**
 * A GET of a song file on the website origin: the audio sample, in byte ranges like the streams,
 * so the songs of the list play; null for any other path.
 */
export async function websiteSongReply(
  req: Pick<ApiRequest, 'headers'>,
  path: string,
): Promise<ApiReply | null> {
  if (!songFilePattern.test(path)) return null;
  return sampleReply(req, audioSample);
}
