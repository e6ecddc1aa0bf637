// The media files shipped in the plan folders: every media task of every plan day (standard and
// intensive) that a level's rules cover plays at least one item, the others play nothing and keep
// their link, and no library lists one episode or URL twice.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { StudyPlanDataSource } from '@/shared/study_plans/study_plan_data_source_access';
import { StudyPlanLoader } from '@/shared/study_plans/study_plan_loader';
import { installSignedOutCatalog } from '@/shared/study_plans/testing/signed_out_catalog';
import {
  isNativeMediaType,
  itemsFromMediaJson,
  librarySources,
  streamKindForFile,
} from './course_media_entries';
import { CourseMediaItem } from './course_media_item';
import { CourseMediaService } from './course_media_service_access';

/**
 * Runs the real plan and media files through the static entry points and checks what comes out.
 * One setup installs the catalog, with files read from disk, and sends error reports to this
 * in-memory reporter. The plan tests compare media tasks with the coverage table below; the
 * library tests count entries straight from the files and compare that with the loaded library.
 * The reporter is shared and not cleared between tests, so one report also fails later checks on
 * it.
 */
const crashes = new MemoryCrashReporter();

beforeAll(() => {
  // The path is relative, so the tests must run from the directory that holds 'public'.
  installSignedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
  AppErrorReporter.setClient(crashes);
});

afterAll(() => AppErrorReporter.setClient(disabledCrashReporter));

/**
 * Both ends count: between(46, 59) accepts 46 and 59 and refuses 60.
 */
const between = (from: number, to: number) => (d: number) => d >= from && d <= to;
const always = () => true;

/** The program days each level's rule gives a media item for; absent: the type plays nothing. */
const coverage: Readonly<Record<string, Readonly<Record<string, (day: number) => boolean>>>> = {
  A1: {
    animation: always,
    animation_video: always,
    grammar: between(13, 60),
    a0: always,
  },
  A2: {
    animation_a2_1: between(1, 51),
    animation_a2_2: between(1, 45),
    film_a2_1: between(46, 59),
    film_a2_2: between(60, 65),
    grammar: between(19, 90),
  },
  B1: { podcast: always, grammar: between(21, 120), video_a1: always, video_a2: always },
  B2: { educational_film: always, grammar: always, animation: always, audio_story: always },
};

describe.each(['A1', 'A2', 'B1', 'B2'])('the shipped %s plans', (level) => {
  it.each([false, true])(
    'intensive %s: media tasks play what their rule covers',
    async (intensive) => {
      const plan = await StudyPlanLoader.loadPlan(level, intensive);
      let played = 0;
      for (const day of plan) {
        for (const task of day.tasks) {
          // 'a0' is not among the native media types, so without the extra check its tasks would
          // be skipped.
          if (!isNativeMediaType(task.type) && task.type !== 'a0') continue;
          const items = await CourseMediaService.resolveMediaForTask(
            day.day,
            intensive,
            level,
            task.type,
          );
          const rule = coverage[level]?.[task.type];
          const where = `${level} ${intensive ? 'intensive ' : ''}day ${day.day} ${task.type}`;
          // A plan day can stand for several program days, and one covered day is enough. With
          // source days 59 and 60 in A2, film_a2_1 (46 to 59) and film_a2_2 (60 to 65) must both
          // play.
          if (rule !== undefined && day.sourceDays.some(rule)) {
            expect(items.length, where).toBeGreaterThan(0);
            expect(
              items.every((item) => item.hasPlayableUrl && item.title !== ''),
              where,
            ).toBe(true);
            played += items.length;
          } else {
            expect(items, where).toEqual([]);
            // A type without a rule needs a link to open instead; a day merely outside a rule's
            // range is not held to that.
            if (rule === undefined)
              expect(task.type === 'a0' || task.link !== undefined).toBe(true);
          }
        }
      }
      // Without this, a plan with no days or no media tasks would pass with nothing checked.
      expect(played).toBeGreaterThan(0);
      expect(crashes.events).toEqual([]);
    },
  );
});

describe('the shipped libraries', () => {
  it.each(
    ['animation', 'film', 'grammar', 'podcast', 'audio_story'].flatMap((kind) =>
      ['A1', 'A2', 'B1', 'B2'].map((level) => [kind, level] as const),
    ),
  )('%s for %s: every entry once, each one playable', async (kind, level) => {
    let entries = 0;
    for (const source of librarySources(kind, level)) {
      const json = await StudyPlanDataSource.load(source.level, source.file);
      const kindOfFile = streamKindForFile(source.file);
      // Uses the source's level, which can differ from the library's, and counts before the
      // catalog has put the files together.
      entries += itemsFromMediaJson(json, kindOfFile !== null, kindOfFile, source.level).filter(
        (item) => item.needsStreamToken || CourseMediaItem.isHttpUrl(item.url),
      ).length;
    }
    const items = await CourseMediaService.loadLibrary(kind, level);
    expect(items.length).toBeGreaterThan(0);
    // A repeated entry dropped while loading would leave the library shorter than this sum.
    expect(items).toHaveLength(entries);
    expect(crashes.events).toEqual([]);
  });

  it('the A0 video has its Persian title', async () => {
    const [video] = await CourseMediaService.resolveMediaForTask(1, false, 'A1', 'a0');
    expect(video?.title).toMatch(/[\u0600-\u06ff]/);
  });
});
