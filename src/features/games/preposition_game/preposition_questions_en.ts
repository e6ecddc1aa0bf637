// The English explanations and translations of the preposition bank, by question id, for the
// learners who read English learning content.
const rows: Readonly<Record<string, readonly [explanation: string, translation: string]>> = {
  ort_1: ['"in" is used with Akkusativ when entering buildings.', 'I go to school.'],
  ort_2: ['"auf" for resting on a surface (wo?) with Dativ.', 'The book is lying on the table.'],
  ort_3: [
    '"aus" for coming out of a place, always with Dativ.',
    'I am coming from the supermarket.',
  ],
  ort_4: [
    '"nach" for travelling to cities and countries without an article.',
    'We are driving to Berlin.',
  ],
  ort_5: [
    '"bei" for staying with someone or at their home, with Dativ.',
    'I live with my parents.',
  ],
  ort_6: [
    '"auf" for sitting on top of something (wo?) with Dativ.',
    'The cat is sitting on the chair.',
  ],
  ort_7: [
    '"an" for touching a vertical surface such as a wall, with Dativ.',
    'The picture is hanging on the wall.',
  ],
  ort_8: ['"durch" for going through a place, always with Akkusativ.', 'We walk through the park.'],
  ort_9: [
    '"vor" for in front of something (wo?) with Dativ.',
    'The car is parked in front of the house.',
  ],
  ort_10: [
    '"zum" (zu + dem) for going to a person, always with Dativ.',
    'I am going to the doctor.',
  ],
  ort_11: [
    '"über" for above something without touching it (wo?) with Dativ.',
    'The lamp hangs above the table.',
  ],
  ort_12: [
    '"zwischen" for between two people or things (wo?) with Dativ.',
    'The children are sitting between their parents.',
  ],
  ort_13: [
    '"entlang" after the noun, for moving along something, with Akkusativ.',
    'We walk along the river.',
  ],
  ort_14: [
    '"gegen" for running into something, always with Akkusativ.',
    'The car crashed into the tree.',
  ],
  ort_15: [
    '"um ... herum" for all around something, always with Akkusativ.',
    'We are sitting around the table.',
  ],
  zeit_1: ['"am" (an + dem) for days of the week, with Dativ.', 'I am off on Monday.'],
  zeit_2: ['"um" for exact clock times.', "The course starts at 8 o'clock."],
  zeit_3: [
    '"im" (in + dem) for seasons and months, with Dativ.',
    'In summer we go to the seaside.',
  ],
  zeit_4: ['"nach" for the time after an event, with Dativ.', 'After the meal I drink coffee.'],
  zeit_5: ['"vor" for the time before an event, with Dativ.', 'Before class I go home.'],
  zeit_6: [
    '"seit" for something that began in the past and still goes on, with Dativ.',
    'I have been learning German since 2020.',
  ],
  zeit_7: ['"bis" for the end of a period of time, with Akkusativ.', 'I work until 6 pm.'],
  zeit_8: [
    '"in" for a point in the future after a stretch of time, with Dativ.',
    'I will be done in an hour.',
  ],
  zeit_9: ['"vor" for a time in the past (... ago), with Dativ.', 'A week ago I was in Paris.'],
  zeit_10: ['"während" for during an event, with Genitiv.', 'During the lesson you must not talk.'],
  zeit_11: [
    '"innerhalb" for within a period of time, with Genitiv.',
    'I will answer within a week.',
  ],
  zeit_12: [
    '"außerhalb" for outside a period of time, with Genitiv.',
    'Outside opening hours the shop is closed.',
  ],
  kaus_1: ['"wegen" for giving a cause, with Genitiv.', 'Because of the rain I stay at home.'],
  kaus_2: ['"dank" for a welcome cause, here with Dativ.', 'Thanks to your help I passed.'],
  kaus_3: [
    '"aus" in "aus Versehen" for the motive or cause of an act, with Dativ.',
    'He did it by mistake.',
  ],
  kaus_4: [
    '"durch" for the means or cause of a result, with Akkusativ.',
    'Through hard work he became successful.',
  ],
  kaus_5: [
    '"vor" for the cause of an involuntary reaction, with Dativ.',
    'She is shivering with cold.',
  ],
  kaus_6: [
    '"aufgrund" for a reason, in formal language, with Genitiv.',
    'Because of the weather the match is called off.',
  ],
  kaus_7: [
    '"infolge" for the consequence of an event, with Genitiv.',
    'As a result of the accident the road was closed.',
  ],
  kaus_8: [
    '"mangels" for the lack of something as the reason, with Genitiv.',
    'He was acquitted for lack of evidence.',
  ],
  fin_1: [
    '"für" for the person something is meant for, always with Akkusativ.',
    'The present is for you.',
  ],
  fin_2: [
    '"für" for the goal of an activity, always with Akkusativ.',
    'I am studying for the exam.',
  ],
  fin_3: ['"zum" (zu + dem) for occasions, with Dativ.', 'For your birthday you get a present.'],
  fin_4: [
    '"zur" (zu + der) for the purpose of an action, with Dativ.',
    'I take a photo as a keepsake.',
  ],
  fin_5: ['"um...zu" for purpose with infinitive.', 'I learn German in order to work in Germany.'],
  fin_6: [
    '"zwecks" for a purpose, in official language, with Genitiv.',
    'I am calling you for clarification.',
  ],
  fin_7: [
    '"zugunsten" for in favour of someone, with Genitiv.',
    'He decided in favour of the plaintiff.',
  ],
  mod_1: ['"mit" for a means of transport, always with Dativ.', 'I go by bus.'],
  mod_2: [
    '"ohne" for being without something, always with Akkusativ.',
    'I cannot read without glasses.',
  ],
  mod_3: ['"mit" for the tool used, with Dativ.', 'I write with a ballpoint pen.'],
  mod_4: [
    '"auf" for naming a language, as in "auf Deutsch", with Akkusativ.',
    'In German this is called "Hund".',
  ],
  mod_5: [
    '"per" for the way something is sent, without an article, with Akkusativ.',
    'I send it by post.',
  ],
  mod_6: [
    '"laut" for the source of a statement or rule, here with Dativ.',
    'According to the law this is forbidden.',
  ],
  mod_7: [
    '"gemäß" for in line with a rule, with Dativ.',
    'According to the rules this is allowed.',
  ],
  mod_8: [
    '"anhand" for learning or judging by means of something, with Genitiv.',
    'We learn from the examples.',
  ],
  mod_9: [
    '"mittels" for the means used, in formal language, with Genitiv.',
    'I work by means of a computer.',
  ],
  komp_1: ['"als" for someone\'s job or role.', 'He works as a doctor.'],
  komp_2: ['"wie" for comparing two equal things.', 'He is as tall as his father.'],
  komp_3: ['"außer" for an exception, always with Dativ.', 'Everyone except me was there.'],
  komp_4: [
    '"statt" for one thing in place of another, with Genitiv.',
    'Instead of coffee I drink tea.',
  ],
  komp_5: [
    '"trotz" for a contrast (in spite of), with Genitiv.',
    'Despite the rain we went for a walk.',
  ],
  komp_6: [
    '"gegenüber" after a pronoun, for behaviour towards someone, with Dativ.',
    'He was always kind to me.',
  ],
  komp_7: [
    '"entgegen" for contrary to something, with Dativ.',
    'Contrary to my expectation he won.',
  ],
  komp_8: [
    '"im Vergleich zu" for comparing with something, with Dativ.',
    'Compared to yesterday it is warm today.',
  ],
  komp_9: [
    '"anstatt ... zu" for doing one thing instead of another.',
    'Instead of working, he plays.',
  ],
  wech_1: ['Movement (wohin?) → Akkusativ: die Küche', 'I go into the kitchen.'],
  wech_2: ['sein = rest (wo?) → Dativ: in der Küche', 'I am in the kitchen.'],
  wech_3: ['liegen = rest (wo?) → Dativ: auf dem Tisch', 'The book is lying on the table.'],
  wech_4: ['legen = movement (wohin?) → Akkusativ: auf den Tisch', 'I put the book on the table.'],
  wech_5: [
    'springen = movement (wohin?) → Akkusativ: auf das Sofa',
    'The cat jumps onto the sofa.',
  ],
  wech_6: ['schlafen = rest (wo?) → Dativ: auf dem Sofa', 'The cat is sleeping on the sofa.'],
  wech_7: [
    'hängen (to hang up) = movement (wohin?) → Akkusativ: an die Wand',
    'I hang the picture on the wall.',
  ],
  wech_8: [
    'hängen (to be hanging) = rest (wo?) → Dativ: an der Wand',
    'The picture is hanging on the wall.',
  ],
  wech_9: [
    'laufen = movement (wohin?) → Akkusativ: unter die Brücke',
    'The children run under the bridge.',
  ],
  wech_10: [
    'spielen = rest (wo?) → Dativ: unter der Brücke',
    'The children are playing under the bridge.',
  ],
  wech_11: [
    'stellen = movement (wohin?) → Akkusativ: neben den Tisch',
    'He puts the chair next to the table.',
  ],
  wech_12: [
    'stehen = rest (wo?) → Dativ: neben dem Tisch',
    'The chair is standing next to the table.',
  ],
  wech_13: ['sich setzen = movement → Akkusativ (plural)', 'I sit down among the children.'],
  wech_14: [
    'sitzen = rest → Dativ (plural): zwischen den Kindern',
    'I am sitting among the children.',
  ],
  wech_15: [
    'fliegen = movement across (wohin?) → Akkusativ: über das Haus',
    'The bird flies over the house.',
  ],
  wech_16: [
    'schweben = rest (wo?) → Dativ: über der Stadt',
    'The helicopter is hovering above the city.',
  ],
};

/**
 * Turns one column of `rows` into a map: 0 picks the explanation, 1 the translation. Both columns
 * are plain strings, so a row written in the wrong order still compiles and would show the
 * translation where the explanation belongs. The function is called while the module loads, so
 * `rows` must stay above the object that calls it; the function itself is hoisted, but a `const`
 * cannot be read before its own line has run.
 */
function mapOf(index: 0 | 1): ReadonlyMap<string, string> {
  // Each entry becomes an id and one text: `ort_4` with index 1 gives the pair of "ort_4" and "We
  // are driving to Berlin." `Object.entries` lists own properties only, and a `Map` has no
  // inherited keys, so an id such as "constructor" finds nothing, whereas indexing the plain
  // object would reach its prototype. Edits to a row need no second change, since both maps are
  // derived from the same table.
  return new Map(Object.entries(rows).map(([id, texts]) => [id, texts[index]]));
}

/** The two English maps; each holds every id of the bank. */
export const PrepositionQuestionsEn = {
  explanations: mapOf(0),
  translations: mapOf(1),
  // Does not look at the interface language; `localizedExplanation` of the question decides that
  // first and calls here only for languages that read English content. The method goes through
  // `this`, so call it on the object: pulled out as a bare function it would lose `explanations`
  // and throw. The same holds for `translation` below.
  explanation(id: string): string | null {
    // `get` gives undefined for an unknown id, and `??` turns that into the null the signature
    // promises. For "wech_16" the text about "schweben" comes back; "wech_17" gives null, because
    // the `wech` rows end at 16, and the question then shows its own Persian explanation. A bank
    // question added without a row here therefore fails quietly: English readers see Persian
    // rather than an error.
    return this.explanations.get(id) ?? null;
  },
  // Reads the second map with the same id that `explanation` uses, so the two texts of a question
  // come from one row. They are fetched separately, and each falls back on its own in the
  // question's methods. An id must match exactly, with prefix, underscore and number; no trimming
  // or change of case is done. Renaming an id in the bank means renaming its key in `rows` too.
  translation(id: string): string | null {
    // For "fin_1" this gives "The present is for you."; an id without a row gives null, which
    // `localizedTranslation` replaces with the Persian translation. Using `??` rather than `||`
    // means only a missing entry counts as missing, not a text that happens to be empty.
    return this.translations.get(id) ?? null;
  },
} as const;
