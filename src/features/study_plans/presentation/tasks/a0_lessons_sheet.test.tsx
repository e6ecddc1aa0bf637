// @vitest-environment jsdom
// The A0 lessons sheet: its heading card for standard and intensive plans, its lesson blocks, and
// the video button only for a playable video.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import { GrammarLesson } from '@/shared/study_plans/content/study_plan_content_service';
import { A0LessonsSheet } from './a0_lessons_sheet';

/**
 * Builds lessons through fromJson, so the tests pass raw keys such as explanation_fa and tip_fa.
 * The extra fields are spread last and can replace the defaults; lesson(2) is titled "Das Alphabet
 * 2".
 */
const lesson = (day: number, fields: Record<string, unknown> = {}) =>
  GrammarLesson.fromJson({ day, title: `Das Alphabet ${day}`, ...fields });

/**
 * The title doubles as the accessible name by which the last test finds the button.
 */
const playable = new CourseMediaItem({
  title: 'Das ABC',
  url: 'https://zavrelo.ir/v/abc.mp4',
  isProtected: false,
  isAudio: false,
});
/**
 * Has an address, but not a playable one, so it shows that the presence of an item alone does not
 * bring up the button.
 */
const unplayable = new CourseMediaItem({
  title: 'Ohne Adresse',
  url: 'nowhere',
  isProtected: false,
  isAudio: false,
});

/**
 * Filled by the onPlay stub in show and replaced before each test, so no plays carry over.
 */
let played: CourseMediaItem[];

beforeEach(async () => {
  // The locale is set before rendering because the expected card headings are the Persian
  // translations.
  await installTestSettings({ locale: 'fa', languageSelected: true });
  played = [];
});

// The queries search the whole document, so a sheet left from an earlier test would be found too.
afterEach(cleanup);

function show(
  lessons: GrammarLesson[],
  { intensive = false, video = null as CourseMediaItem | null } = {},
) {
  // Each render gets its own store, and onPlay records the item and resolves at once instead of
  // opening a player.
  render(
    <Provider store={createStore()}>
      <A0LessonsSheet
        lessons={lessons}
        accent={0xff0098ff}
        intensive={intensive}
        video={video}
        onPlay={(item) => {
          played.push(item);
          return Promise.resolve();
        }}
      />
    </Provider>,
  );
}

/**
 * textContent joins the three lines of the card without separators, which is why the expected
 * strings run together.
 */
const hero = () => document.querySelector('[data-a0-hero]')?.textContent;

describe('the A0 lessons sheet', () => {
  it.each([
    [false, 'پایه A0الفبا، تلفظ و اولین واژگان1 درس برای این روز'],
    [true, 'پایه A0 (فشرده)الفبا، تلفظ و اولین واژگان1 درس برای این روز'],
  ])(
    'intensive %s: the heading card reads its level, title and lesson count',
    (intensive, text) => {
      show([lesson(1)], { intensive });
      expect(hero()).toBe(text);
    },
  );

  it('counts three lessons and starts the second and third with a divider', () => {
    show([lesson(1), lesson(2), lesson(3)]);
    expect(hero()).toContain('3 درس برای این روز');
    const blocks = [...document.querySelectorAll('[data-a0-lesson]')];
    expect(blocks.map((b) => b.querySelector('[data-a0-divider]') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    expect(blocks[2]?.textContent).toContain('درس A0 · 3');
  });

  it('keeps the explanation card of an empty explanation and shows only the parts a lesson has', () => {
    show([
      lesson(1),
      lesson(2, {
        explanation_fa: 'حروف صدادار را بلند بخوانید.',
        examples: [{ de: 'Apfel', fa: 'سیب' }],
        tip_fa: 'هر روز تکرار کنید.',
        tasks: ['الفبا را بنویسید.'],
      }),
    ]);
    const [bare, full] = [...document.querySelectorAll('[data-a0-lesson]')];
    const headings = (block: Element | undefined) =>
      [...(block?.querySelectorAll('h4') ?? [])].map((h) => h.textContent);
    // A lesson with nothing but a day and a title still has this one heading, as the explanation
    // card does not depend on its text.
    expect(headings(bare)).toEqual(['توضیح']);
    expect(bare?.querySelector('[data-a0-tip]')).toBeNull();
    expect(headings(full)).toEqual(['توضیح', 'مثال‌ها', 'تمرین‌ها']);
    expect(full?.querySelector('[data-a0-example]')?.textContent).toBe('Apfelسیب');
    expect(full?.querySelector('li')?.textContent).toBe('1. الفبا را بنویسید.');
    // The examples are read, not spoken.
    expect(document.querySelector('[data-speaker-state]')).toBeNull();
  });

  it.each([
    ['no video', null],
    ['a video without a playable address', unplayable],
  ])('shows no video button for %s', (_name, video) => {
    show([lesson(1)], { video });
    // Looks for a button of any kind, so adding another one to the sheet would fail this test.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('plays a playable video from its button', () => {
    show([lesson(1)], { video: playable });
    fireEvent.click(screen.getByRole('button', { name: 'Das ABC' }));
    // Can be checked right after the click, since the handler calls onPlay before its first wait.
    expect(played).toEqual([playable]);
  });
});
