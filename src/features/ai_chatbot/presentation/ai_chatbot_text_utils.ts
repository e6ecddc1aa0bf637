/** The text functions of the tutor's bubbles: markdown cleaning, direction, phrase, time. */
export class AiChatbotTextUtils {
  private constructor() {}

  /** The text without the markdown marks the tutor may still send. */
  static cleanMarkdown(text: string): string {
    return (
      text
        .replace(/\*\*([^*]+)\*\*/g, '$1')
        .replace(/\*([^*]+)\*/g, '$1')
        .replace(/__([^_]+)__/g, '$1')
        .replace(/_([^_]+)_/g, '$1')
        .replace(/`([^`]+)`/g, '$1')
        .replace(/#{1,6}\s*/g, '')
        // A link's target may hold brackets of its own ("javascript:alert(3)"): one level deep.
        .replace(/\[([^\]]+)\]\((?:[^()]|\([^()]*\))*\)/g, '$1')
        .replaceAll('**', '')
        .replaceAll('__', '')
    );
  }
}

const germanPhrase = /[A-ZÄÖÜ][a-zäöüß]+(?:\s+[a-zäöüßA-ZÄÖÜ.,!?]+)*/;

/** The phrase the add-to-Leitner button offers: the first capitalised German run, else three words. */
export function extractGermanFromMessage(text: string): string {
  const match = germanPhrase.exec(text);
  if (match) return match[0].replace(/[.,!?]$/, '');
  return text.split(' ').slice(0, 3).join(' ');
}

/** Right to left as soon as the text holds an Arabic-script letter. */
export function detectTextDirection(text: string): 'rtl' | 'ltr' {
  return /[\u0600-\u06FF]/.test(text) ? 'rtl' : 'ltr';
}

/** The local hour and minute, two digits each. */
export function formatTime(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
