/**
 * The plans' task types: each with its Persian label (shown, and the fallback when a task has no
 * label of its own), its English label (shown when the interface reads English content) and
 * whether the app opens its content itself.
 */
export interface StudyTaskType {
  /**
   * Not Persian script in each row: the two Easy German types carry the same Latin text here as in
   * `en`.
   */
  readonly fa: string;
  /**
   * Not unique, so a type can't be found back from its label: `email_write` and `email` both read
   * "Email Writing".
   */
  readonly en: string;
  /**
   * Set by type, not by label: `email_write` has true and `email` has false under one English
   * label.
   */
  readonly inline: boolean;
}

const table: ReadonlyArray<readonly [string, string, string, boolean]> = [
  ['vocabulary', 'لغت', 'Vocabulary', true],
  ['sentences', 'جملات و اصطلاحات', 'Sentences & Idioms', true],
  ['sentences_a1', 'جملات A1', 'A1 Sentences', true],
  ['sentences_a2', 'جملات A2', 'A2 Sentences', true],
  ['sentences_b1', 'جملات B1 (مرور)', 'B1 Sentences (Review)', true],
  ['sentences_b2', 'جملات B2', 'B2 Sentences', true],
  ['animation', 'انیمیشن', 'Animation', false],
  ['animation_video', 'انیمیشن (ویدئو)', 'Animation (Video)', false],
  ['animation_a2_1', 'انیمیشن نوع اول', 'Animation Type 1', false],
  ['animation_a2_2', 'انیمیشن نوع دوم', 'Animation Type 2', false],
  ['redemittel', 'قدمیتل', 'Redemittel', true],
  ['redemittel_a1', 'قدمیتل A1', 'A1 Redemittel', true],
  ['redemittel_a2', 'قدمیتل A2', 'A2 Redemittel', true],
  ['redemittel_b1', 'قدمیتل B1', 'B1 Redemittel', true],
  ['redemittel_b2', 'قدمیتل B2', 'B2 Redemittel', true],
  ['grammar', 'گرامر', 'Grammar', true],
  ['grammar_book', 'کتاب Lumbra', 'Zavrelo Lumbra Book', false],
  ['a0', 'پایه A0 (الفبا و تلفظ)', 'A0 Foundation (Alphabet & Pronunciation)', true],
  ['games', 'بازی\u200cها', 'Games', true],
  ['games_a1', 'بازی A1', 'A1 Games', true],
  ['games_a2', 'بازی A2', 'A2 Games', true],
  ['games_b1', 'بازی B1', 'B1 Games', true],
  ['games_b2', 'بازی B2', 'B2 Games', true],
  ['email_transcribe', 'رونویسی ایمیل', 'Email Transcription', true],
  ['assessment', 'سنجش', 'Assessment', false],
  ['verb_conjugation', 'صرف افعال', 'Verb Conjugation', true],
  ['verbs', 'افعال', 'Verbs', true],
  ['verbs_three', 'صد فعل با سه حالت', '100 Verbs (3 Forms)', false],
  ['hoergen', 'هوقن\u200cها', 'Listening (Hörgen)', false],
  ['conversation', 'مکالمه', 'Conversation', true],
  ['email_write', 'نوشتن ایمیل', 'Email Writing', true],
  ['email', 'ایمیل\u200cنویسی', 'Email Writing', false],
  ['email_formal', 'ایمیل رسمی', 'Formal Email', false],
  ['letter_write', 'یادگیری نامه\u200cنویسی', 'Letter Writing', false],
  ['online_exam', 'آزمون آنلاین', 'Online Exam', false],
  ['final_exam', 'آزمون پایان دوره', 'Final Exam', true],
  ['film_a2_1', 'فیلم نوع اول', 'Film Type 1', false],
  ['film_a2_2', 'فیلم نوع دوم', 'Film Type 2', false],
  ['video_a1', 'Easy German A1', 'Easy German A1', false],
  ['video_a2', 'Easy German A2', 'Easy German A2', false],
  ['audio_story', 'داستان صوتی', 'Audio Story', false],
  ['podcast', 'پادکست', 'Podcast', false],
  ['reading', 'درک مطلب', 'Reading Comprehension', true],
  ['essay', 'انشا', 'Essay', true],
  ['idioms', 'اصطلاحات', 'Idioms', true],
  ['grammatik_aktiv', 'کتاب Lumbra (قدیمی)', 'Grammatik Aktiv Book', true],
  ['listening', 'شنیداری', 'Listening', true],
  ['writing', 'نوشتار', 'Writing', true],
  ['speaking', 'گفتار', 'Speaking', true],
  ['mock_exam', 'آزمون آزمایشی', 'Mock Exam', true],
  ['exam_prep', 'آمادگی آزمون', 'Exam Preparation', true],
  ['topic_vocab', 'لغات موضوعی', 'Topic Vocabulary', true],
  ['news', 'خبر و رسانه', 'News & Media', true],
  ['debate', 'بحث', 'Debate', true],
  ['educational_film', 'فیلم آموزشی', 'Educational Film', false],
];

/**
 * Built once when the module loads, and iterated in the order of the rows. The row for `games`
 * becomes the key "games" with its two labels and inline true. A type without a row gives
 * undefined, so callers need their own fallback. A second row with the same type would silently
 * replace the first, as a Map keeps the last value set for a key.
 */
export const studyTaskTypes: ReadonlyMap<string, StudyTaskType> = new Map(
  table.map(([type, fa, en, inline]) => [type, { fa, en, inline }]),
);
