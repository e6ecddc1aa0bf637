// The voice-and-personality sheet's texts in its four built-in languages.
import type { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import { tr } from './voice_texts';

/**
 * Builds all the sheet's texts for one language code. The tones are checked against ChatbotTone,
 * so a tone added there fails to compile until it has a label here. Some texts describe what the
 * sheet does and must change with it: saveFailure says the choices are kept, which holds because a
 * failed save leaves the model's preferences untouched, and the retry button appears after a
 * failed load.
 */
export function chatbotPreferencesSheetTexts(code: string) {
  // Fixes the code so that each entry lists just its four wordings, in the order Persian, English,
  // German, Arabic. All four are plain strings, so the compiler cannot notice two that are
  // swapped. Which wording is returned, also for a code outside these four, is decided by tr.
  const t = (fa: string, en: string, de: string, ar: string) => tr(code, fa, en, de, ar);
  return {
    title: t('صدا و شخصیت', 'Voice & personality', 'Stimme & Persönlichkeit', 'الصوت والشخصية'),
    close: t('بستن', 'Close', 'Schließen', 'إغلاق'),
    subtitle: t(
      'هم‌صحبتت را به سلیقهٔ خودت تنظیم کن.',
      'Make your conversation partner feel like you.',
      'Gestalte deinen Gesprächspartner nach deinem Geschmack.',
      'اختر شخصية تناسب أسلوبك في الحوار.',
    ),
    toneHeading: t('لحن گفتگو', 'Conversation tone', 'Gesprächston', 'نبرة الحوار'),
    tones: {
      formal: t('رسمی', 'Formal', 'Formell', 'رسمي'),
      friendly: t('گرم و صمیمی', 'Warm & friendly', 'Warm & freundlich', 'دافئ وودود'),
      playful: t('پرانرژی', 'Energetic', 'Lebhaft', 'حيوي'),
    } satisfies Record<ChatbotTone, string>,
    humorHeading: t('شوخ‌طبعی', 'Humor', 'Humor', 'روح الدعابة'),
    humorStart: t('جدی', 'Serious', 'Ernst', 'جاد'),
    humorEnd: t(
      'شوخی و سربه‌سر گذاشتن',
      'Jokes & friendly teasing',
      'Witze & freundliches Necken',
      'مزاح ومداعبة ودية',
    ),
    voiceHeading: t('صدای گفتگو', 'Conversation voice', 'Gesprächsstimme', 'صوت الحوار'),
    female: t('خانم جوان', 'Young woman', 'Junge Frau', 'امرأة شابة'),
    male: t('آقای جوان', 'Young man', 'Junger Mann', 'رجل شاب'),
    listenToSample: t('شنیدن نمونه', 'Listen to sample', 'Stimme anhören', 'استماع إلى نموذج'),
    stopSample: t('توقف نمونه', 'Stop sample', 'Probe stoppen', 'إيقاف النموذج'),
    loadFailure: t(
      'تنظیمات دریافت نشد. دوباره تلاش کن.',
      'Could not load preferences. Please retry.',
      'Einstellungen konnten nicht geladen werden.',
      'تعذر تحميل الإعدادات. حاول مجددًا.',
    ),
    saveFailure: t(
      'ذخیره انجام نشد. انتخاب‌هایت حفظ شده؛ دوباره تلاش کن.',
      'Could not save. Your choices are kept; please retry.',
      'Speichern fehlgeschlagen. Deine Auswahl bleibt erhalten.',
      'تعذر الحفظ. تم الاحتفاظ باختياراتك؛ حاول مجددًا.',
    ),
    sampleFailure: t(
      'صدا آماده نشد. دوباره تلاش کن.',
      'Audio unavailable. Please retry.',
      'Audio nicht verfügbar. Bitte erneut versuchen.',
      'الصوت غير متاح. حاول مجددًا.',
    ),
    retry: t('تلاش دوباره', 'Retry', 'Erneut versuchen', 'إعادة المحاولة'),
    save: t('ذخیرهٔ تنظیمات', 'Save preferences', 'Einstellungen speichern', 'حفظ الإعدادات'),
    saving: t('در حال ذخیره…', 'Saving…', 'Wird gespeichert…', 'جارٍ الحفظ…'),
    note: t(
      'انتخاب‌ها در سایت و اپلیکیشن مشترک‌اند.',
      'Your choices sync across the website and app.',
      'Deine Auswahl gilt für Website und App.',
      'اختياراتك مشتركة بين الموقع والتطبيق.',
    ),
  };
}
