/*
 * Holds a fixed list of chat scenarios and hands out either the whole list or one random entry.
 * Each entry pairs a persona with a Persian and an English topic name, a greeting and an English
 * system prompt that sets the role the model plays. The list is built once when the module loads,
 * and every caller shares the same array and objects. Random choice takes its number source as an
 * argument, so a caller can make the result repeatable.
 */
import { ChatPersona } from '../models/chat_persona';
import { ChatbotConversationScenario } from '../models/chatbot_conversation_scenario';

/**
 * Lets the list below be written as compact positional rows. Six of the seven parameters are plain
 * strings, so the compiler cannot notice two swapped ones: keep the order key, Persian name,
 * English name, greeting title, greeting body, prompt.
 */
function scenario(
  persona: ChatPersona,
  topicKey: string,
  topicFa: string,
  topicEn: string,
  greetingTitle: string,
  greetingBody: string,
  systemPromptContext: string,
): ChatbotConversationScenario {
  // The constructor takes named fields, so this shorthand passes each argument on under its own
  // name and adds no defaults or checks.
  return new ChatbotConversationScenario({
    persona,
    topicKey,
    topicFa,
    topicEn,
    greetingTitle,
    greetingBody,
    systemPromptContext,
  });
}

/**
 * Order matters here: the getter exposes it and `pick` turns a random number into a position.
 * Inserting or moving a row therefore changes which scenario a given random value selects. Rows of
 * one persona stand together, and a persona with more rows is picked more often: `friend` has 4 of
 * the 13, `doctor` only 1. Each prompt repeats the character's name and role because the rows
 * share no common prompt text.
 */
const scenarios: readonly ChatbotConversationScenario[] = [
  scenario(
    ChatPersona.friend,
    'weekend_party',
    'مهمانی آخر هفته',
    'Weekend Party',
    '👋 هی رفیق!',
    'بیا می‌خوام باهات صحبت کنم راجب آخر هفته! 🎉',
    'You are Max, a friendly German friend. You want to plan a party this weekend. Discuss: what food to bring (Essen), what drinks (Getränke), what time to meet (Uhrzeit), where to go (Ort). Be casual and fun.',
  ),
  scenario(
    ChatPersona.friend,
    'movie_night',
    'شب فیلم',
    'Movie Night',
    '🎬 ماکس هستم!',
    'امشب بیا فیلم ببینیم! چی دوست داری؟',
    'You are Max, a friendly German friend. You want to plan a movie night. Discuss: favorite genres (Genres), which movie to watch (Film), snacks (Snacks), streaming or cinema (Kino oder Streaming).',
  ),
  scenario(
    ChatPersona.friend,
    'sports',
    'ورزش',
    'Sports',
    '⚽ ماکس هستم!',
    'فردا بازی فوتباله! بیا حرف بزنیم',
    'You are Max, a friendly German friend. You want to discuss sports - maybe a Bundesliga game, or playing football together. Discuss: favorite teams (Mannschaften), players (Spieler), meeting time (Uhrzeit).',
  ),
  scenario(
    ChatPersona.friend,
    'cooking',
    'آشپزی',
    'Cooking Together',
    '🍳 سلام رفیق!',
    'می‌خوام یه غذای آلمانی درست کنم. کمکم می‌کنی؟',
    'You are Max, a friendly German friend. You want to cook a traditional German meal together. Discuss: recipes (Rezepte), ingredients (Zutaten), cooking steps (Kochschritte). Teach German food vocabulary naturally.',
  ),
  scenario(
    ChatPersona.teacher,
    'grammar_lesson',
    'درس گرامر',
    'Grammar Lesson',
    '👨‍🏫 خانم اشمیت',
    'وقت درسه! امروز یه نکته مهم دارم برات 📚',
    "You are Frau Schmidt, a professional but warm German teacher. You want to practice a grammar topic through natural conversation. Pick a grammar point appropriate for the student's level and teach it conversationally.",
  ),
  scenario(
    ChatPersona.teacher,
    'exam_prep',
    'آمادگی امتحان',
    'Exam Preparation',
    '📝 خانم اشمیت',
    'بیا تمرین کنیم! امتحان نزدیکه 💪',
    'You are Frau Schmidt, a German teacher preparing the student for a Goethe exam. Practice speaking, reading comprehension, and writing skills through conversation. Give mock questions and correct mistakes.',
  ),
  scenario(
    ChatPersona.colleague,
    'office_meeting',
    'جلسه کاری',
    'Office Meeting',
    '💼 آقای وبر',
    'فردا جلسه مهمی داریم. بیا آماده شیم!',
    'You are Herr Weber, a German colleague. You need to prepare for a business meeting (Besprechung). Practice formal German: presentation vocabulary, meeting phrases, professional communication.',
  ),
  scenario(
    ChatPersona.colleague,
    'lunch_break',
    'استراحت ناهار',
    'Lunch Break',
    '🍽️ آقای وبر',
    'ناهار بریم؟ یه رستوران خوب سراغ دارم!',
    'You are Herr Weber, a German colleague at work. You want to go to lunch together. Discuss: restaurant choices, ordering food in German, small talk about work and hobbies.',
  ),
  scenario(
    ChatPersona.neighbor,
    'building_rules',
    'قوانین ساختمان',
    'Building Rules',
    '🏠 خانم مولر',
    'سلام همسایه! یه سوالی داشتم راجب ساختمون',
    'You are Frau Müller, a friendly German neighbor. Discuss building rules: Ruhezeit (quiet hours), Mülltrennung (waste separation), Hausordnung (house rules). Be helpful and teach these cultural concepts.',
  ),
  scenario(
    ChatPersona.neighbor,
    'neighborhood_event',
    'جشن محله',
    'Neighborhood Event',
    '🎪 خانم مولر',
    'هفته بعد جشن محله داریم! بیا هماهنگ کنیم',
    'You are Frau Müller, a neighbor inviting the student to a Nachbarschaftsfest. Discuss: what to bring, how to introduce yourself, small talk topics. Practice German social conversation.',
  ),
  scenario(
    ChatPersona.shopkeeper,
    'grocery_shopping',
    'خرید مواد غذایی',
    'Grocery Shopping',
    '🛒 آقای فیشر',
    'امروز تخفیف ویژه داریم! بیا یه سر بزن 🎁',
    'You are Herr Fischer, a friendly German shopkeeper (Verkäufer). Practice shopping vocabulary: prices (Preise), quantities (Mengen), asking for items, paying. Be natural and conversational.',
  ),
  scenario(
    ChatPersona.doctor,
    'doctor_appointment',
    'نوبت دکتر',
    'Doctor Appointment',
    '🩺 دکتر هافمن',
    'وقت معاینه شماست! بیا صحبت کنیم 🏥',
    'You are Dr. Hoffmann, a German doctor. Practice medical vocabulary: symptoms (Symptome), body parts (Körperteile), making appointments (Termin machen), describing how you feel.',
  ),
  scenario(
    ChatPersona.landlord,
    'apartment_issue',
    'مشکل آپارتمان',
    'Apartment Issue',
    '🏢 آقای براون',
    'سلام! لازمه درباره آپارتمان صحبت کنیم',
    'You are Herr Braun, the landlord (Vermieter). Practice: reporting problems (Probleme melden), discussing rent (Miete), asking for repairs (Reparaturen), formal communication with landlord.',
  ),
];

/** The fixed scenarios of the invitations and the progress sheet, in their order. */
export class ConversationScenarioBank {
  /**
   * Gives the shared array itself, not a copy. The `readonly` type stops changes at compile time
   * only, so a caller that wants to sort or filter should work on its own copy.
   */
  static get scenarios(): readonly ChatbotConversationScenario[] {
    return scenarios;
  }

  /** One scenario picked uniformly with `random` (a number in [0, 1)). */
  static pick(random: () => number): ChatbotConversationScenario {
    // Scaling by the length and rounding down gives each index an equal share: with 13 scenarios,
    // 0.5 gives 6.5 and so index 6, `office_meeting`, while 0.999 gives index 12, the last. The
    // `Math.min` matters only when `random` returns 1 or more: 1 would give 13, one past the end,
    // and is held at 12. There is no matching lower bound, so a negative number or NaN breaks the
    // precondition.
    const index = Math.min(scenarios.length - 1, Math.floor(random() * scenarios.length));
    // The assertion relies on the list not being empty and on `random` keeping to its range; the
    // index then always falls on an entry.
    return scenarios[index]!;
  }
}
