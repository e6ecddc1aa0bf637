/**
 * The text of the interface language among the four the voice section and the preferences sheet
 * carry built in: "fa", "de" and "ar" pick theirs, any other language the English one.
 */
export function tr(languageCode: string, fa: string, en: string, de: string, ar: string): string {
  switch (languageCode) {
    case 'fa':
      return fa;
    case 'de':
      return de;
    case 'ar':
      return ar;
    default:
      return en;
  }
}
