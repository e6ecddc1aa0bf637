const arabicScript = /[\u0600-\u06FF]/;

/** A chat text runs right to left when it holds an Arabic-script letter, whatever the interface. */
export function chatTextDirection(text: string): 'rtl' | 'ltr' {
  return arabicScript.test(text) ? 'rtl' : 'ltr';
}
