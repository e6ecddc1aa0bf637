/*
 * Tests the answer-link parser, the reading of a catalog into entries and a subtitle, and the
 * download. The first two groups are plain calls on literals. The download group runs a real API
 * client over a loopback infrastructure with two scripted backends, website and relay. Each
 * download test gives both the same script, so its outcome does not depend on which of them serves
 * the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import {
  AnswerLinkError,
  answerEntries,
  answerSubtitle,
  loadAnswerCatalog,
  parseAnswerLink,
} from './study_book_answers';

describe('parseAnswerLink', () => {
  it.each([
    ['/answers/A1/chapter01/', 'A1', '01'],
    ['/x/answers/a2/chapter12', 'A2', '12'],
    ['https://site.example/lumbra/answers/b1/chapter07/', 'B1', '07'],
    ['/answers/A0/chapter05/extra', 'A0', '05'],
  ])('%s gives level %s, chapter %s', (link, level, chapter) => {
    expect(parseAnswerLink(link)).toEqual({ level, chapter });
  });

  it.each([
    ['one digit', '/x/answers/A1/chapter3'],
    ['a level outside the list', '/x/answers/C1/chapter03'],
    ['too short', '/x/answers/A1'],
    ['an upper-case "Chapter"', '/answers/A1/Chapter03'],
    ['three digits', '/answers/A1/chapter003'],
    ['no "answers" segment', '/lumbra/A1/chapter03'],
    ['an empty link', ''],
    ['a level after a second "answers"', '/answers/answers/A1/chapter01'],
  ])('rejects %s, naming "answerUrl" and carrying the link', (_name, link) => {
    // Stays undefined when the parser returns normally, so the instance check below also fails for
    // a link that was wrongly accepted.
    let thrown: unknown;
    try {
      parseAnswerLink(link);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AnswerLinkError);
    // The error carries the link as it was passed in, not the URL it was resolved to. For
    // "/answers/answers/A1/chapter01" the first "answers" counts, so the second one is read as the
    // level and refused.
    expect(thrown).toMatchObject({ argumentName: 'answerUrl', value: link });
  });
});

describe('answerEntries', () => {
  it('reads prompts and answers by section, then the self-check, skipping what is not an object', () => {
    const entries = answerEntries(
      {
        sections: [
          { title: 'Übung 1', items: [{ prompt: 'Ich ___ Sara.', answer: 'bin' }, 'x'] },
          { type: 'dialog', items: [{ de: 'Wie heißt sie?', fa: 'Anna' }, { answer: 2 }] },
          { items: 'none' },
          3,
        ],
        self_check: [{ de: 'Ich kann mich vorstellen.', fa: 'می‌توانم خودم را معرفی کنم.' }, {}],
      },
      'خودارزیابی',
    );
    // Five rows remain: the item "x", the section whose items are a text and the section 3 are
    // dropped, but the empty object in the self-check still gives an entry with blank texts. The
    // second section has no title, so its type is the topic, and the number 2 becomes the text
    // "2".
    expect(entries.map((e) => [e.german, e.persian, e.topic, e.example, e.gender])).toEqual([
      ['Ich ___ Sara.', 'bin', 'Übung 1', '', ''],
      ['Wie heißt sie?', 'Anna', 'dialog', '', ''],
      ['', '2', 'dialog', '', ''],
      ['Ich kann mich vorstellen.', 'می‌توانم خودم را معرفی کنم.', 'خودارزیابی', '', ''],
      ['', '', 'خودارزیابی', '', ''],
    ]);
  });

  it('gives none for a catalog without sections and self-check', () => {
    expect(answerEntries({ title_de: 'Kapitel' }, 'x')).toEqual([]);
  });

  it.each([
    [{ title_de: 'Wohnen', title_fa: 'خانه' }, 'Wohnen\nخانه'],
    [{ title_fa: 'خانه', title_de: 3 }, 'خانه'],
    [{}, ''],
  ])('subtitle of %j is %j', (catalog, subtitle) => {
    // A title that is not a text is left out rather than converted: the 3 disappears along with
    // its line break, unlike the numeric answer above, which is turned into text.
    expect(answerSubtitle(catalog)).toBe(subtitle);
  });
});

describe('loadAnswerCatalog over loopback', () => {
  const loopback = setUpLoopbackInfrastructure();

  beforeEach(() => {
    // A new in-memory reporter for each test keeps errors reported during one test out of the
    // next.
    AppErrorReporter.setClient(new MemoryCrashReporter());
  });

  it('asks for the level and the two digits and copies the object', async () => {
    const catalog = { title_de: 'Kapitel 7', sections: [] };
    loopback.backend.website.script = () => ({ json: catalog });
    loopback.backend.relay.script = () => ({ json: catalog });
    const loaded = await loadAnswerCatalog(newApiClient(loopback.infra), {
      level: 'B1',
      chapter: '07',
    });
    expect(loaded).toEqual(catalog);
    // The requests of both backends are joined because either may have received the call.
    const paths = [...loopback.backend.website.requests, ...loopback.backend.relay.requests].map(
      (r) => r.route,
    );
    expect(paths).toContain('/lumbra/answers/B1/07');
  });

  it.each([
    ['a 404', { status: 404, json: { success: false } }],
    ['a 500', { status: 500, json: { success: false } }],
    ['a JSON list', { json: [1, 2] }],
    ['an HTML page', { raw: '<html></html>' }],
  ])('fails on %s and never answers from the cache', async (_name, reply) => {
    // The first load succeeds for the same level and chapter, so a cache fallback would have an
    // answer to give when the scripts are switched to the failing reply.
    loopback.backend.website.script = () => ({ json: { title_de: 'cached once' } });
    loopback.backend.relay.script = loopback.backend.website.script;
    await loadAnswerCatalog(newApiClient(loopback.infra), { level: 'A1', chapter: '01' });
    loopback.backend.website.script = () => reply;
    loopback.backend.relay.script = () => reply;
    // No message is expected here, since the rejection may come from the client itself or from the
    // loader's check of status and shape.
    await expect(
      loadAnswerCatalog(newApiClient(loopback.infra), { level: 'A1', chapter: '01' }),
    ).rejects.toThrow();
  });

  it('gives up when the reply does not come in time', async () => {
    loopback.backend.website.script = () => ({ hang: true });
    loopback.backend.relay.script = () => ({ hang: true });
    // The 50 ms limit replaces the default of 15 s, so the hanging reply loses the race quickly.
    await expect(
      loadAnswerCatalog(newApiClient(loopback.infra), { level: 'A1', chapter: '01' }, 50),
    ).rejects.toThrow('timed out');
  });
});
