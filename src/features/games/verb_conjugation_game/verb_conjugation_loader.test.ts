// The verb loader over fixtures (form parsing, the website as fallback, one load per process,
// the quiz's limits) and over the verb list the app ships.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { installSignedOutCatalog } from '@/shared/study_plans/testing/signed_out_catalog';
import { StudyPlanContentService } from '@/shared/study_plans/content/study_plan_content_service';
import { planDay } from '@/shared/study_plans/content/testing/fixture_catalog';
import {
  parseForm,
  parseItems,
  VerbConjugationLoader,
  verbConjugationAsset,
  verbConjugationPath,
} from './verb_conjugation_loader';

/**
 * Six pronouns but only four different texts: "mach" gives mache, machst, macht, machen, and then
 * macht and machen again. The quiz tests below depend on these repeats. The "ihr" form carries a
 * translation, which the parser has to cut off.
 */
const sixForms = (stem: string) => [
  `ich ${stem}e`,
  `du ${stem}st`,
  `er/sie/es ${stem}t`,
  `wir ${stem}en`,
  `ihr ${stem}t - you (plural)`,
  `sie/Sie ${stem}en`,
];

/**
 * Without explicit forms, the stem is the infinitive less its last two letters, so "machen"
 * becomes "mach". That suits regular verbs in "-en"; others need their forms passed in.
 */
const verb = (de: string, forms: unknown[] = sixForms(de.slice(0, -2))) => ({ de, fa: 'x', forms });

/**
 * The two arrays are the ones the loader's callbacks push to, so a test reads them after its calls
 * to see which sources were asked and how often.
 */
interface Harness {
  readonly loader: VerbConjugationLoader;
  readonly assetReads: string[];
  readonly requests: string[];
}

/**
 * The default asset holds "machen" and the default website reply "spielen", so the verb that comes
 * back tells which source answered.
 */
function harness({
  asset = () => Promise.resolve(JSON.stringify({ items: [verb('machen')] })),
  reply = { success: true, items: [verb('spielen')] },
  token = 'token',
  random = Math.random,
}: {
  asset?: () => Promise<string>;
  reply?: unknown;
  /**
   * Null means signed out and has to be passed explicitly: the default token replaces only
   * undefined.
   */
  token?: string | null;
  random?: () => number;
} = {}): Harness {
  const assetReads: string[] = [];
  const requests: string[] = [];
  const loader = new VerbConjugationLoader({
    loadAsset: (path) => {
      // Noted before the read is tried, so failed reads are counted too.
      assetReads.push(path);
      return asset();
    },
    apiClient: () => ({
      get: (path: string) => {
        requests.push(path);
        // An `Error` given as the reply becomes a failed request; anything else is delivered as
        // the body, however malformed.
        return reply instanceof Error
          ? Promise.reject(reply)
          : Promise.resolve({ data: reply } as never);
      },
    }),
    accessToken: () => Promise.resolve(token),
    random,
  });
  return { loader, assetReads, requests };
}

/** A small seeded generator, so a failing draw can be run again. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder is below 2 ** 31, so the quotient lies from 0 up to but not including 1, as
    // with `Math.random`. Seed 1 gives 1103527590 first, which is about 0.514.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe('form elements', () => {
  // The translation after " - " goes first, then the first word is the pronoun and the rest is the
  // form. That order matters for "gehen - to go": only "gehen" is left, which has no form after
  // it, so the result is null.
  it.each([
    ['du gehst - you go', { pronoun: 'du', conjugated: 'gehst' }],
    ['er/sie/es geht', { pronoun: 'er/sie/es', conjugated: 'geht' }],
    ['ich rufe an - I call', { pronoun: 'ich', conjugated: 'rufe an' }],
    ['  wir   waschen uns  ', { pronoun: 'wir', conjugated: 'waschen uns' }],
    [42, null],
    ['gehen', null],
    ['gehen - to go', null],
  ])('%j', (element, expected) => {
    const form = parseForm(element);
    // Null is handled apart because spreading it would give an empty object and hide the
    // difference.
    expect(form === null ? null : { ...form }).toEqual(expected);
  });

  // The four forms are counted after parsing: "kurz" lists four elements, but "gehen" is no form,
  // so three remain and the verb is dropped. A translation that is null or absent becomes an empty
  // text.
  it('keeps only named verbs with four forms or more, and drops items that are no objects', () => {
    const entries = parseItems([
      'sein',
      7,
      null,
      { de: '', forms: sixForms('mach') },
      { de: 'kurz', forms: ['ich a', 'du b', 'gehen', 'er c'] },
      { de: 'vier', fa: null, forms: ['ich a', 'du b', 'er c', 'wir d'] },
      { de: 'lernen', forms: sixForms('lern') },
    ]);
    expect(entries.map((e) => [e.de, e.fa, e.forms.length])).toEqual([
      ['vier', '', 4],
      ['lernen', '', 6],
    ]);
  });
});

describe('loading', () => {
  it('reads the asset once and then answers from memory, without asking the website', async () => {
    const h = harness();
    expect((await h.loader.loadAll()).map((e) => e.de)).toEqual(['machen']);
    expect((await h.loader.loadAll()).map((e) => e.de)).toEqual(['machen']);
    await h.loader.buildQuiz();
    expect(h.assetReads).toEqual([verbConjugationAsset]);
    expect(h.requests).toEqual([]);
  });

  // Each case fails at a later step: the read, the JSON, the outer shape, the type of `items`. The
  // last one is well formed but leaves no usable verb, and that too sends the loader to the
  // website.
  it.each([
    ['a missing asset', () => Promise.reject(new Error('404'))],
    ['malformed JSON', () => Promise.resolve('{"items": [')],
    ['a list instead of an object', () => Promise.resolve('[]')],
    ['items of the wrong type', () => Promise.resolve('{"items": "sein"}')],
    [
      'verbs with too few forms',
      () => Promise.resolve(JSON.stringify({ items: [verb('a', ['ich a'])] })),
    ],
  ])('falls back to the website after %s', async (_, asset) => {
    const h = harness({ asset });
    expect((await h.loader.loadAll()).map((e) => e.de)).toEqual(['spielen']);
    expect(h.requests).toEqual([verbConjugationPath]);
  });

  // The last column is the number of requests one load makes. Without a token, or with an empty
  // one, the website is not asked at all; `success` must be the boolean true, so the text "true"
  // is refused.
  it.each([
    ['signed out', null, { success: true, items: [verb('spielen')] }, 0],
    ['an empty token', '', { success: true, items: [verb('spielen')] }, 0],
    ['"success": false', 'token', { success: false, items: [verb('spielen')] }, 1],
    ['"success" as text', 'token', { success: 'true', items: [verb('spielen')] }, 1],
    ['no items', 'token', { success: true }, 1],
    ['an HTML page', 'token', '<html>502</html>', 1],
    ['a transport failure', 'token', new Error('offline'), 1],
  ])('gives no verbs when the asset fails and the website gives %s', async (_, token, reply, n) => {
    const h = harness({ asset: () => Promise.reject(new Error('404')), token, reply });
    expect(await h.loader.loadAll()).toEqual([]);
    expect(await h.loader.buildQuiz()).toEqual([]);
    // Twice `n`, because `loadAll` and `buildQuiz` each load anew when nothing was found before.
    expect(h.requests).toHaveLength(2 * n);
  });

  it('reads a reply body sent as JSON text', async () => {
    const reply = JSON.stringify({ success: true, items: [verb('spielen')] });
    const h = harness({ asset: () => Promise.reject(new Error('404')), reply });
    expect((await h.loader.loadAll()).map((e) => e.de)).toEqual(['spielen']);
  });

  it('keeps no empty result: the next call tries both sources again', async () => {
    // The client reads this variable at the time of each request, so assigning it between the
    // calls changes the website's answer for the same loader. `harness` takes a fixed reply, hence
    // the loader built by hand.
    let reply: unknown = { success: false };
    const assetReads: string[] = [];
    const loader = new VerbConjugationLoader({
      loadAsset: (path) => (assetReads.push(path), Promise.reject(new Error('404'))),
      apiClient: () => ({ get: () => Promise.resolve({ data: reply } as never) }),
      accessToken: () => Promise.resolve('token'),
    });
    expect(await loader.loadAll()).toEqual([]);
    reply = { success: true, items: [verb('spielen')] };
    expect((await loader.loadAll()).map((e) => e.de)).toEqual(['spielen']);
    expect(assetReads).toHaveLength(2);
  });
});

describe('quizzes', () => {
  const assetOf = (items: unknown[]) => () => Promise.resolve(JSON.stringify({ items }));

  it.each([1, 2, 3, 4, 5])(
    'ten questions of four distinct options with the right one, no verb and pronoun twice (seed %i)',
    async (seed) => {
      // Four verbs with six pronouns each make 24 pairs, well over the ten a quiz takes.
      const items = ['machen', 'spielen', 'lernen', 'kaufen'].map((de) => verb(de));
      const h = harness({ asset: assetOf(items), random: seeded(seed) });
      const quiz = await h.loader.buildQuiz();
      expect(quiz).toHaveLength(10);
      const keys = quiz.map((q) => `${q.entry.de}:${q.form.pronoun}`);
      expect(new Set(keys).size).toBe(10);
      for (const q of quiz) {
        expect(new Set(q.options).size).toBe(4);
        // Compared by text: "macht" belongs to both "er/sie/es" and "ihr", so the form of the
        // other pronoun must not turn up as a wrong option beside it.
        expect(q.options.filter((o) => o === q.form.conjugated)).toHaveLength(1);
        // `toContain` compares by identity, so the question has to carry the entry's own form
        // object, not a copy.
        expect(q.entry.forms).toContain(q.form);
      }
    },
  );

  // The verb has four different texts, so each question needs all of them: the right one and the
  // three others.
  it('asks one verb of six different forms six times, with its other forms as wrong options', async () => {
    const h = harness({ asset: assetOf([verb('machen')]), random: seeded(7) });
    const quiz = await h.loader.buildQuiz();
    expect(quiz.map((q) => q.form.pronoun).sort()).toEqual(
      ['du', 'er/sie/es', 'ich', 'ihr', 'sie/Sie', 'wir'].sort(),
    );
    const forms = ['mache', 'machst', 'macht', 'machen'];
    for (const q of quiz) expect(q.options.every((o) => forms.includes(o))).toBe(true);
  });

  // A question needs three wrong texts that differ from the answer and from each other. The forms
  // a, b, b, c leave only two, so no question is made; a, b, c, d leave three for each of four
  // pronouns. In the last case six forms share three pronouns, and a pronoun is asked once per
  // verb, which gives three.
  it.each([
    ['all forms the same', [verb('x', ['ich a', 'du a', 'er a', 'wir a', 'ihr a', 'sie a'])], 0],
    [
      'too few distinct texts for three wrong ones',
      [verb('x', ['ich a', 'du b', 'er b', 'wir c'])],
      0,
    ],
    ['four forms only', [verb('x', ['ich a', 'du b', 'er c', 'wir d'])], 4],
    ['repeated pronouns', [verb('x', ['ich a', 'ich b', 'du c', 'du d', 'er e', 'er f'])], 3],
  ])('ends with a shorter quiz for %s', async (_, items, length) => {
    const h = harness({ asset: assetOf(items), random: seeded(3) });
    expect(await h.loader.buildQuiz()).toHaveLength(length);
  });
});

describe('the shipped verb list', () => {
  const shipped = () => readFile(`public/${verbConjugationAsset}`, 'utf8');

  it('gives every verb once with six forms of six different pronouns', async () => {
    // With no token the website cannot step in, so a broken shipped file shows up as an empty
    // list.
    const h = harness({ asset: shipped, token: null });
    const verbs = await h.loader.loadAll();
    // A lower bound, so verbs can be added without touching the test.
    expect(verbs.length).toBeGreaterThanOrEqual(105);
    expect(new Set(verbs.map((v) => v.de)).size).toBe(verbs.length);
    const raw = JSON.parse(await shipped()) as { items: unknown[] };
    // Equal lengths show that the parser dropped none of the file's items.
    expect(verbs).toHaveLength(raw.items.length);
    for (const v of verbs) {
      // The order of the pronouns is checked too, not just their presence. The second argument of
      // `expect` names the verb when a check fails.
      expect(
        v.forms.map((f) => f.pronoun),
        v.de,
      ).toEqual(['ich', 'du', 'er/sie/es', 'wir', 'ihr', 'sie/Sie']);
      expect(
        v.forms.every((f) => f.conjugated !== ''),
        v.de,
      ).toBe(true);
      expect(v.fa.trim(), v.de).not.toBe('');
    }
    expect((await h.loader.buildQuiz()).length).toBe(10);
  });

  it('is still the plan’s verb cards', async () => {
    // The catalogue reads its files from the same public folder and is installed before the
    // service is asked for the day's verbs.
    installSignedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
    const sections = await StudyPlanContentService.verbsForDay(planDay(20), false, 'A1', 'verbs');
    expect(sections).toHaveLength(5);
    expect(sections[0]!.title).toBe('sein');
  });
});
