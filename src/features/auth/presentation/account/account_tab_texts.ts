/** Short texts the account tab holds itself: Persian, English, German, Arabic. */
const texts = {
  connectionDetails: [
    'اطلاعات اتصال',
    'Connection details',
    'Verbindungsdetails',
    'تفاصيل الاتصال',
  ],
  learningSpace: [
    'فضای یادگیری شما',
    'Your learning space',
    'Dein Lernbereich',
    'مساحتك التعليمية',
  ],
} as const;

export type AccountTabText = keyof typeof texts;

/** Persian for "fa", German for "de", Arabic for "ar", English for every other code. */
const columns: Readonly<Record<string, number>> = { fa: 0, en: 1, de: 2, ar: 3 };

function columnFor(languageCode: string): number {
  return columns[languageCode] ?? 1;
}

export function accountTabText(key: AccountTabText, languageCode: string): string {
  return texts[key][columnFor(languageCode)] ?? texts[key][1];
}
