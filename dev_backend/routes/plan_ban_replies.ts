/**
 * The stand-in's weekly-plan coach ("plan_ban"): prose around a plan object, in English when the
 * system message asks for English output and in Persian otherwise, as the planner asks.
 */
export interface PlanBanRequestMessage {
  readonly role: string;
  readonly content: string;
}

/**
 * Both plan objects have the same four keys with the same value types, so whoever reads the reply
 * can handle either language with one parser. A key added or renamed here needs the same change in
 * persianPlan.
 */
const englishPlan = {
  coachMessage: 'A steady week beats a perfect one: protect your German block every day.',
  weeklyPlan: [
    'Put German study right after your first fixed activity of the day.',
    'Keep gym days apart from long study evenings.',
    'Review due Leitner cards for ten minutes before bed.',
  ],
  riskAlerts: ['Late evenings push study aside.', 'Too many activities on one day.'],
  microActions: [
    'Lay out your books the evening before.',
    'Start with a five-minute warm-up.',
    'Tick each activity right when it ends.',
  ],
};

const persianPlan = {
  coachMessage: 'هفتهٔ پیوسته بهتر از هفتهٔ بی‌نقص است: زمان آلمانی هر روزت را حفظ کن.',
  weeklyPlan: [
    'مطالعهٔ آلمانی را درست بعد از اولین فعالیت ثابت روز بگذار.',
    'روزهای باشگاه را از شب‌های مطالعهٔ طولانی جدا نگه دار.',
    'پیش از خواب ده دقیقه کارت‌های سررسید لایتنر را مرور کن.',
  ],
  riskAlerts: ['شب‌های دیروقت مطالعه را کنار می‌زنند.', 'فعالیت‌های زیاد در یک روز.'],
  microActions: [
    'کتاب‌هایت را از شب قبل آماده کن.',
    'با یک گرم‌کردن پنج‌دقیقه‌ای شروع کن.',
    'هر فعالیت را همان لحظهٔ پایانش تیک بزن.',
  ],
};

export function planBanReply(messages: readonly PlanBanRequestMessage[]): string {
  // Only the first system message counts. Without one the text is empty, the marker below is not
  // found and the Persian plan is chosen.
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  // An exact, case-sensitive match on the system text; the same sentence in a user message does
  // not switch the language.
  const english = system.includes('Write ALL output in English');
  const plan = english ? englishPlan : persianPlan;
  const lead = english ? 'Here is your weekly plan:' : 'این برنامهٔ هفتگی توست:';
  const close = english ? 'Good luck this week!' : 'هفتهٔ خوبی داشته باشی!';
  // The prose lines around the JSON mean the whole reply does not parse as JSON: a reader has to
  // cut out the object first, from the first brace to the last.
  return `${lead}\n${JSON.stringify(plan, null, 2)}\n${close}`;
}
