import type { HttpClient } from '@/core/network/http_client';
import { isReleaseBuild } from '@/core/config/build_mode';
import { Env } from '@/core/config/env';

export const invalidStudyDocument = 'Invalid study document';
export const studyDocumentUnavailable = 'Study document unavailable';

export const studyDocumentReceiveTimeoutMs = 45_000;
export const studyDocumentSendTimeoutMs = 15_000;

/** The failure of a link that is no course PDF, or of a reply that is no PDF. */
export class StudyDocumentFormatError extends Error {
  override readonly name = 'StudyDocumentFormatError';
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The course website's own hosts: its bare domain and the "www." twin. */
export function studyDocumentHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const base of Env.wpBaseUrlCandidates) {
    const host = parse(base)?.hostname.toLowerCase();
    if (!host) continue;
    hosts.add(host);
    hosts.add(host.startsWith('www.') ? host.substring(4) : `www.${host}`);
  }
  return hosts;
}

/**
 * The address a document link is fetched from, or null when the link is no PDF of the course
 * website. Documents always travel over https; a development build keeps http only for the local
 * stand-in on the website origin it was built for.
 */
export function studyDocumentRequestUrl(link: string, release = isReleaseBuild): URL | null {
  const url = parse(link.trim());
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  if (!studyDocumentHosts().has(url.hostname.toLowerCase())) return null;
  if (!url.pathname.toLowerCase().endsWith('.pdf')) return null;
  if (url.protocol === 'https:') return url;
  const host = url.hostname.toLowerCase();
  const localStandIn =
    !release &&
    (loopbackHosts.has(host) || host.startsWith('127.')) &&
    Env.wpBaseUrlCandidates.some((base) => parse(base)?.origin === url.origin);
  if (localStandIn) return url;
  // Only the scheme changes: host, port, path and query stay as the link gives them.
  return new URL(`https:${url.href.substring(url.protocol.length)}`);
}

function startsAsPdf(bytes: Uint8Array): boolean {
  const magic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
}

/** Fetches the PDF study documents of the course website. */
export class StudyDocumentService {
  private readonly client: HttpClient;
  private readonly release: boolean;
  private readonly receiveTimeoutMs: number;

  constructor({
    client,
    release = isReleaseBuild,
    receiveTimeoutMs = studyDocumentReceiveTimeoutMs,
  }: {
    /** A client of the app's HTTP client factory. */
    client: HttpClient;
    release?: boolean;
    receiveTimeoutMs?: number;
  }) {
    this.client = client;
    this.release = release;
    this.receiveTimeoutMs = receiveTimeoutMs;
  }

  /**
   * The document's bytes. A link outside the website, of another scheme or not ending in ".pdf"
   * fails with "Invalid study document" before any request; a reply that is no PDF with
   * "Study document unavailable"; the request's own failures (including a cancel) come through.
   */
  async load(link: string, cancel: AbortController): Promise<Uint8Array> {
    const url = studyDocumentRequestUrl(link, this.release);
    if (url === null) throw new StudyDocumentFormatError(invalidStudyDocument);
    const response = await this.client.get<ArrayBuffer>(url.href, {
      responseType: 'arraybuffer',
      receiveTimeout: this.receiveTimeoutMs,
      sendTimeout: studyDocumentSendTimeoutMs,
      signal: cancel.signal,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const bytes = toBytes(response.data);
    if (response.status !== 200 || bytes === null || !startsAsPdf(bytes)) {
      throw new StudyDocumentFormatError(studyDocumentUnavailable);
    }
    return bytes;
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
