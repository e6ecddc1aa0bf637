/*
 * Exercises the link check, the download and the cancelling of study documents with real requests
 * against a local backend. One backend is started for the whole run and reset before each case; a
 * case sets `website.script` to choose the reply, then looks at the outcome and at the requests
 * the server recorded. Failures are turned into message strings by `failureOf`, so that they can
 * be compared with the service's two fixed messages. Cases that replace the configured website
 * origin must put it back, because `site` counts as a study host just while it is configured.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { Env } from '@/core/config/env';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { LoopbackBackend } from '@/core/network/testing/loopback_backend';
import { StudyDocumentLoads } from './study_document_loads';
import {
  StudyDocumentService,
  studyDocumentRequestUrl,
  invalidStudyDocument,
  studyDocumentUnavailable,
} from './study_document_service';

/**
 * Only the leading "%PDF-" matters to the service, which never parses the rest, so this short text
 * passes as a document.
 */
const pdf = '%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n';

let backend: LoopbackBackend;
/**
 * Origin of the running backend, known only after it has started; read it inside a test body,
 * since it is still unset while the `describe` blocks are being collected.
 */
let site: string;

beforeAll(async () => {
  backend = await LoopbackBackend.start();
  site = backend.website.origin;
});
afterAll(() => backend.close());
// Clears what the previous case left behind; the exact request counts and empty-list checks below
// rely on starting from zero.
beforeEach(() => backend.reset());

/**
 * Options are spread after `release: false`, so a case can override it; a case that gives no
 * `receiveTimeoutMs` gets the service's default of 45 seconds.
 */
function service(options: { release?: boolean; receiveTimeoutMs?: number } = {}) {
  // The app's own Node transport, with its phase time-outs.
  const client = axios.create({
    adapter: nodeHttpPlatform.createAdapter({ certificatePins: null }),
  });
  return new StudyDocumentService({ client, release: false, ...options });
}

/**
 * Resolves in either case: a success becomes 'no failure' and an error its message. Because the
 * rejection is handled at once, a case can start a load, do other steps and await the result
 * later.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

describe('which links are study documents', () => {
  // Each row fails a different check. '/docs/a?file=a.pdf' has the path '/docs/a', so the ending
  // in its query doesn't count, and 'Arbeitsblatt.pdf' has the right ending but doesn't parse as
  // an absolute URL.
  it.each([
    ['another host', 'https://example.com/docs/a.pdf'],
    ['the relay host', 'http://127.0.0.2/docs/a.pdf'],
    ['another scheme', 'ftp://zavrelo.ir/docs/a.pdf'],
    ['a page that is no PDF', '/docs/a.html'],
    ['a PDF only in the query', '/docs/a?file=a.pdf'],
    ['no address at all', 'Arbeitsblatt.pdf'],
  ])('refuses %s without a request', async (_name, link) => {
    // The rows are built before the backend starts, so links on the website are written as bare
    // paths and get their origin here.
    const absolute = link.startsWith('/') ? `${site}${link}` : link;
    expect(await failureOf(service().load(absolute, new AbortController()))).toBe(
      invalidStudyDocument,
    );
    // The message alone would not show when the link was refused; the empty lists show that
    // neither server was contacted.
    expect(backend.website.requests).toEqual([]);
    expect(backend.relay.requests).toEqual([]);
  });

  it('accepts the website and its www twin, compared in lower case, ".PDF" too', () => {
    // The capital Z checks that the configured host is lowered too, not just the host of the link.
    Env.overrideSettingsForTesting({ websiteOrigin: 'https://Zavrelo.ir' });
    try {
      expect(studyDocumentRequestUrl('https://WWW.zavrelo.ir/a/Heft.PDF', true)?.href).toBe(
        'https://www.zavrelo.ir/a/Heft.PDF',
      );
      expect(studyDocumentRequestUrl('https://zavrelo.ir/b.pdf?v=2', true)?.href).toBe(
        'https://zavrelo.ir/b.pdf?v=2',
      );
      // Hosts are matched whole against a set, so a name that merely begins with the website's
      // host is refused.
      expect(studyDocumentRequestUrl('https://zavrelo.ir.evil.com/b.pdf', true)).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the following cases would have their `site`
      // links refused as foreign.
      Env.overrideSettingsForTesting({ websiteOrigin: site, realtimeOrigin: backend.relay.origin });
    }
  });

  it('fetches an http link over https; a development build keeps http for the local stand-in', () => {
    Env.overrideSettingsForTesting({ websiteOrigin: 'https://zavrelo.ir' });
    try {
      expect(studyDocumentRequestUrl('http://zavrelo.ir/d/a.pdf?x=1', false)?.href).toBe(
        'https://zavrelo.ir/d/a.pdf?x=1',
      );
    } finally {
      Env.overrideSettingsForTesting({ websiteOrigin: site, realtimeOrigin: backend.relay.origin });
    }
    // The same link gives both results: with `release` false the http origin equals the configured
    // one and is kept, with `release` true its scheme is replaced.
    expect(studyDocumentRequestUrl(`${site}/d/a.pdf`, false)?.protocol).toBe('http:');
    expect(studyDocumentRequestUrl(`${site}/d/a.pdf`, true)?.protocol).toBe('https:');
  });

  it('asks a release build for https even on the local website, so plain http is never sent', async () => {
    // The link is accepted and rewritten to https, but the server speaks plain http, so the
    // connection itself fails. The failure is therefore neither the format error nor a success.
    const failure = await failureOf(
      service({ release: true }).load(`${site}/d/a.pdf`, new AbortController()),
    );
    expect(failure).not.toBe(studyDocumentUnavailable);
    expect(failure).not.toBe('no failure');
    // The TLS hello reaches the plain server, which records no request it can read.
    expect(backend.website.requests.filter((r) => r.path === '/d/a.pdf')).toEqual([]);
  });
});

describe('loading a study document', () => {
  it('gives the bytes of a PDF, with the path and query of the link', async () => {
    backend.website.script = () => ({ raw: pdf, contentType: 'application/pdf' });
    const bytes = await service().load(
      `${site}/study-docs/Heft%201.PDF?rev=3`,
      new AbortController(),
    );
    expect(new TextDecoder().decode(bytes)).toBe(pdf);
    // The recorded URL keeps '%20', the capital '.PDF' and the query, which shows that the link is
    // not decoded or lowered on its way out.
    expect(backend.website.requests.map((r) => r.url)).toEqual(['/study-docs/Heft%201.PDF?rev=3']);
  });

  // The check needs at least five bytes that match "%PDF-" exactly, so '%PDF-' alone passes while
  // '%PDF' and '%pdf-1.4' fail. The 201 row gets through the client, which accepts 200 to 299, and
  // is then refused by the service's own test for 200.
  it.each<[string, { status?: number; raw: string; contentType?: string }, string]>([
    ['exactly the five bytes', { raw: '%PDF-' }, 'ok'],
    ['an HTML page', { raw: '<!doctype html><p>Anmelden</p>' }, studyDocumentUnavailable],
    ['four bytes', { raw: '%PDF' }, studyDocumentUnavailable],
    ['an empty body', { raw: '' }, studyDocumentUnavailable],
    ['a PDF behind a lower-case start', { raw: '%pdf-1.4' }, studyDocumentUnavailable],
    ['a PDF answered as "created"', { status: 201, raw: pdf }, studyDocumentUnavailable],
  ])('judges %s', async (_name, reply, expected) => {
    backend.website.script = () => reply;
    const result = await service()
      .load(`${site}/study-docs/a.pdf`, new AbortController())
      .then(
        () => 'ok',
        (error: unknown) => (error as Error).message,
      );
    expect(result).toBe(expected);
  });

  it('passes the client error of a missing document on, not the format error', async () => {
    // The body is a valid PDF on purpose: the status must be what fails, and the client rejects
    // 404 before the service looks at any bytes.
    backend.website.script = () => ({ status: 404, raw: pdf });
    const failure = await failureOf(
      service().load(`${site}/study-docs/a.pdf`, new AbortController()),
    );
    expect(failure).not.toBe(studyDocumentUnavailable);
    expect(failure).toMatch(/404/);
  });

  it('gives up on a website that never answers', async () => {
    backend.website.script = () => ({ hang: true });
    // 150 ms replaces the 45 second default, so the time-out fires within the test.
    const failure = await failureOf(
      service({ receiveTimeoutMs: 150 }).load(`${site}/study-docs/a.pdf`, new AbortController()),
    );
    expect(failure).not.toBe('no failure');
    expect(failure).not.toBe(studyDocumentUnavailable);
  });

  it('stops a request whose token is cancelled', async () => {
    backend.website.script = () => ({ hang: true });
    const token = new AbortController();
    const loading = failureOf(service().load(`${site}/study-docs/a.pdf`, token));
    // Aborting before the request has arrived would test a cancel without a running request, so
    // the case waits until the server has recorded it.
    await waitFor(() => backend.website.requests.length === 1);
    token.abort();
    expect(await loading).toMatch(/cancel|abort/i);
  });
});

describe('the loads of one document screen', () => {
  it('lets only the newest of quick retries finish; closing cancels the last', async () => {
    // Counts requests across the three loads: the first and second make `answer` 1 and 2 and hang,
    // the third makes it 3 and gets the PDF.
    let answer = 0;
    backend.website.script = () => (++answer < 3 ? { hang: true } : { raw: pdf });
    const loads = new StudyDocumentLoads(service(), `${site}/study-docs/a.pdf`);
    const first = failureOf(loads.load());
    // Each load must reach the server before the next one aborts it. If one were cancelled earlier
    // it might not be counted, and the third load would then get a hanging reply.
    await waitFor(() => backend.website.requests.length === 1);
    const second = failureOf(loads.load());
    await waitFor(() => backend.website.requests.length === 2);
    const third = loads.load();
    expect(await first).toMatch(/cancel|abort/i);
    expect(await second).toMatch(/cancel|abort/i);
    expect(new TextDecoder().decode(await third)).toBe(pdf);

    backend.website.script = () => ({ hang: true });
    const fourth = failureOf(loads.load());
    // The count includes the three earlier requests, as the backend is reset between cases and not
    // within one.
    await waitFor(() => backend.website.requests.length === 4);
    loads.dispose();
    expect(await fourth).toMatch(/cancel|abort/i);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 200 times with 10 ms pauses, so it gives up after about two seconds; a condition
  // that already holds returns without a pause.
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Checks once more after the loop, so running out of tries fails the test here instead of
  // letting it go on.
  expect(condition()).toBe(true);
}
