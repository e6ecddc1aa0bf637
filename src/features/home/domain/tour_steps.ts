/** One step of the first-start tour, in Persian and English. */
export interface TourStep {
  readonly titleFa: string;
  readonly titleEn: string;
  readonly bodyFa: string;
  readonly bodyEn: string;
  /** The Material icon name of the step's tile. */
  readonly icon: string;
}

export const tourSteps: readonly TourStep[] = [
  {
    icon: 'school',
    titleFa: 'به زاورلو خوش آمدید!',
    titleEn: 'Welcome to Zavrelo!',
    bodyFa: 'اپلیکیشن جامع یادگیری زبان آلمانی برای فارسی‌زبانان.',
    bodyEn: 'Your comprehensive German learning app.',
  },
  {
    icon: 'style',
    titleFa: 'لایتنر — سیستم تکرار فاصله‌ای',
    titleEn: 'Leitner — Spaced Repetition',
    bodyFa: 'واژگان را با روش علمی لایتنر به خاطر بسپارید.',
    bodyEn: 'Memorize vocabulary with the Leitner SRS system.',
  },
  {
    icon: 'calendar_today',
    titleFa: 'برنامه مطالعاتی روزانه',
    titleEn: 'Daily Study Plan',
    bodyFa: 'برنامه ساختارمند A1 تا B2 برای یادگیری منظم.',
    bodyEn: 'Structured A1–B2 plans for consistent learning.',
  },
  {
    icon: 'smart_toy',
    titleFa: 'چت‌بات هوشمند',
    titleEn: 'AI Chatbot',
    // As many scenarios as the tutor's bank holds, the ones its progress sheet lists.
    bodyFa: 'مکالمه واقعی آلمانی با ۱۳ سناریوی زندگی روزمره.',
    bodyEn: 'Real German conversations with 13 daily scenarios.',
  },
  {
    icon: 'rocket_launch',
    titleFa: 'آماده شروع هستید!',
    titleEn: 'Ready to start!',
    bodyFa: 'از ویجت «برنامه امروز» در صفحه اصلی شروع کنید.',
    bodyEn: 'Start with the "Today\'s Plan" widget on the home page.',
  },
];

/** The step shown for a stored step index: clamped to the five steps. */
export function tourStepAt(step: number): TourStep {
  return tourSteps[Math.min(tourSteps.length - 1, Math.max(0, step))] ?? tourSteps[0]!;
}
