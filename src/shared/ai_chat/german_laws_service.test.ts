/*
 * Pins down how GermanLawsService tells a law question from an ordinary one, which topic answers
 * it, and what the shipped law texts hold. The first two suites call the static methods directly,
 * so they need no set-up and no order. The last suite goes past the service and reads
 * germanLawTopics itself, checking it against three tables keyed by topic: headings, English facts
 * and Persian facts. Changing a heading or a listed fact in the law texts therefore means changing
 * the table with it.
 */
import { describe, expect, it } from 'vitest';
import { GermanLawsService } from './german_laws_service';
import { germanLawClosingNote, germanLawTopics, type GermanLawTopicKey } from './german_law_topics';

describe('GermanLawsService.isGermanLawQuery', () => {
  // The rows without a law word stay false even when they name Germany or a topic word such as
  // "data". The last row differs from the one before it only in its yeh: it has the Arabic letter
  // ي where the service's word has the Persian ی, and lower-casing does not fold the two, so the
  // substring test misses it.
  it.each([
    ['What is the German word for apple?', false],
    ['I work in Germany', false],
    ['Wie sagt man data auf Deutsch?', false],
    ['آلمانی را چطور یاد بگیرم؟', false],
    ['traffic laws', true],
    ['GERMAN LAW', true],
    ['parking regulations', true],
    ['قانون کار', true],
    ['قوانین آلمان', true],
    ['قوانين آلمان', false],
  ])('"%s" → %s', (text, expected) => {
    expect(GermanLawsService.isGermanLawQuery(text)).toBe(expected);
  });
});

describe('GermanLawsService.getGermanLawResponse', () => {
  // Rows with words of two groups show that the order of the groups decides, not the order in the
  // text: "visa work law" fits both visa and work, and visa is tested first. "tax law" asks for a
  // law but names no topic, so it gets the overview. Splitting at the first line feed leaves the
  // title alone, since a topic answer is title, blank line, content.
  it.each([
    ['traffic laws', false, '🚗 Traffic Laws (Verkehrsregeln)'],
    ['ich habe traffic im Kopf, law', false, '🚗 Traffic Laws (Verkehrsregeln)'],
    ['visa work law', false, '🛂 Visa & Residence Laws (Aufenthaltsrecht)'],
    ['work permit law', false, '💼 Work Laws (Arbeitsrecht)'],
    ['smoking law', true, '🏥 قوانین بهداشت و ایمنی'],
    ['waste law', false, '🌱 Environmental Laws (Umweltschutz)'],
    ['cannabis law', false, '🚫 Drug Laws (Betäubungsmittelgesetz)'],
    ['DATENSCHUTZ law', false, '🔒 Privacy Laws (Datenschutz)'],
    ['tax law', false, '📋 German Laws Guide'],
    ['قوانین مالیات', true, '📋 آموزش قوانین آلمان'],
  ])('"%s" (Persian %s) opens with "%s"', (text, persian, heading) => {
    expect(GermanLawsService.getGermanLawResponse(text, persian).split('\n')[0]).toBe(heading);
  });

  it('ends a topic answer with the Persian closing note in both languages, the overview without it', () => {
    for (const persian of [true, false]) {
      const answer = GermanLawsService.getGermanLawResponse('traffic law', persian);
      expect(answer.endsWith(`\n\n${germanLawClosingNote}`)).toBe(true);
      // The bare word "law" fits no topic group, so this call returns the overview.
      expect(GermanLawsService.getGermanLawResponse('law', persian)).not.toContain('منابع مفید');
    }
    expect(germanLawClosingNote).toContain('- Websites دولتی: bund.de، bamf.de');
    expect(germanLawClosingNote).toContain('اطلاعات دقیق‌تر');
  });
});

/**
 * The order inside a list counts, because the headings found in the English text are compared as a
 * whole array. The Record type makes a new topic key a type error here until its headings are
 * listed.
 */
const sections: Record<GermanLawTopicKey, readonly string[]> = {
  traffic: [
    '🎯 **Speed Limits:**',
    '⚠️ **Important Rules:**',
    '🚨 **Penalties:**',
    '📱 **Parking:**',
  ],
  visa: [
    '🎯 **Types of Visas:**',
    '⚠️ **Important Rules:**',
    '🚨 **Penalties:**',
    '📋 **Registration:**',
    '💼 **Work Permits:**',
  ],
  work: [
    '🎯 **Working Hours:**',
    '⚠️ **Important Rights:**',
    '🚨 **Contracts:**',
    '📊 **Taxes & Social Security:**',
    '🛡️ **Health & Safety:**',
  ],
  health: [
    '🎯 **Medical Care:**',
    '⚠️ **Vaccinations:**',
    '🚨 **Smoking & Alcohol:**',
    '🛡️ **Hygiene Standards:**',
    '🏠 **Home Safety:**',
  ],
  environment: [
    '♻️ **Waste Management:**',
    '🌿 **Recycling:**',
    '🚨 **Penalties:**',
    '🌳 **Nature Protection:**',
    '⚡ **Energy:**',
  ],
  drugs: [
    '🚨 **Legal Status:**',
    '⚠️ **Cannabis Rules:**',
    '🚫 **Illegal Substances:**',
    '🩺 **Medical Use:**',
    '🚑 **Support & Treatment:**',
  ],
  privacy: [
    '🛡️ **GDPR Compliance:**',
    '⚠️ **Personal Data:**',
    '📱 **Digital Privacy:**',
    '🚨 **Penalties:**',
    '📋 **Rights:**',
    '🏢 **Business Requirements:**',
  ],
};

/**
 * Looked up as plain substrings anywhere in the English text, so spelling, currency sign and
 * hyphen must match: "€500-€5000" would not be found if written with a longer dash.
 */
const facts: Record<GermanLawTopicKey, readonly string[]> = {
  traffic: [
    '50 km/h',
    '100 km/h',
    '130 km/h',
    'StVO §21',
    '150 cm',
    '0.5‰',
    '0.3‰',
    '0.0‰',
    'Flensburg',
    'Bußgeldkatalog',
  ],
  visa: ['90 days', '14 days', '€500-€5000', '6 months', 'EU Blue Card'],
  work: ['48 hours', '30 days', '€12.41', '100%', '70%', '6 months', '4 weeks', '20%', '7.3%'],
  health: ['112', 'Measles', '16', '18', 'Smoke detectors'],
  environment: ['Yellow bag', 'Blue', 'Brown', 'Black', 'Pfand', '€20-€1000', '€500-€10000'],
  drugs: ['25 g', '18', 'prescription', 'prohibited'],
  privacy: ['access', 'deletion', 'correction', 'consent', 'cookies', '€20 million'],
};

/** The facts the Persian texts must carry as written (numbers, names and German terms). */
const persianFacts: Record<GermanLawTopicKey, readonly string[]> = {
  traffic: ['50 km/h', 'StVO §21', '0.5‰', '0.3‰', '0.0‰', 'Flensburg'],
  visa: ['€500-€5000', 'Anmeldung', 'EU Blue Card'],
  work: ['€12.41', '7.3%'],
  health: ['112', 'Rauchmelder'],
  environment: ['Pfand', '€20-€1000', '€500-€10000'],
  drugs: ['25 g'],
  privacy: ['€20 million'],
};

const bullet = /^- \S/;
/**
 * Needs something before a space and the bold label, such as "🎯 **Parking:**". A text's opening
 * line, "**...:**", starts with the asterisks and has no such space, so it is not counted as a
 * section.
 */
const heading = /^\S.* \*\*.+:\*\*$/u;

describe('the shipped law texts', () => {
  it.each(Object.keys(germanLawTopics) as GermanLawTopicKey[])(
    '"%s" has its sections and facts, in short bullets, in English and Persian',
    (key) => {
      const topic = germanLawTopics[key];
      const english = topic.content.split('\n');
      expect(english.filter((line) => heading.test(line))).toEqual(sections[key]);
      for (const fact of facts[key]) expect(topic.content).toContain(fact);
      for (const fact of persianFacts[key]) expect(topic.fa_content).toContain(fact);
      for (const text of [topic.content, topic.fa_content]) {
        const lines = text.split('\n');
        expect(lines[0]).toMatch(/^\*\*.+:\*\*$/);
        const body = lines.slice(1).filter((line) => line !== '');
        // The same shape in both languages: each section heading, then its bullets.
        expect(body.filter((line) => heading.test(line))).toHaveLength(sections[key].length);
        for (const line of body) {
          expect(heading.test(line) || bullet.test(line)).toBe(true);
          // Length is counted in UTF-16 units, so many emoji count as two; 119 is the longest line
          // that passes.
          expect(line.length).toBeLessThan(120);
        }
      }
      expect(topic.fa_content).not.toMatch(/(?<![\u200C])(میشود|میکنند|میتوانید|میدهد|میگیرند)/);
    },
  );
});
