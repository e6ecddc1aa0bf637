// Brings the learner's words, statistics and study progress on this device and on the website
// into step, one step after another, as the action of the full sync.
import type { WpAuthService } from '@/core/network/account_services';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { ApiOfflineException } from '@/core/network/api_offline_exception';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import type { Box } from '@/core/storage/box';
import type { ReviewCard } from '@/shared/leitner/card';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { LeitnerRepositoryImpl } from '@/shared/leitner/leitner_repository_impl';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import type { DeletedWordsSource } from '@/shared/leitner/wordpress_cloud_backup_service';
import { leitnerCloudWordsPath } from '@/shared/leitner/wordpress_cloud_backup_service';
import { StudyPlanPrefs, studyPlanLevels } from '@/shared/study_plans/study_plan_prefs';
import type { StudyPlanSync } from '@/shared/study_plans/study_plan_sync_service';
import { LeitnerBoxScale, LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';
import { totalWithServerPoints } from '@/shared/engagement/leitner_stats_rules';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';

/**
 * The same route as the bare profile sync uses, but here the merged statistics go along as the
 * body.
 */
export const userDataProfileSyncPath = ZavreloRestRoutes.wpJsonPath('/profile/sync');
/** Where the end of the last words step is kept, in milliseconds since the epoch. */
export const lastWordsSyncKey = 'user_data_sync_last_words';
export const activitySummaryLimit = 50;

const dayMs = 86_400_000;
/**
 * Boxes outside 1 to 7 are pulled to the nearer end before they are stored.
 */
const minBox = 1;
const maxBox = 7;

/** The Leitner boxes the sync works on, as the app opened them at start-up. */
export interface LeitnerSyncBoxes {
  readonly settings: Box<unknown>;
  readonly words: Box<Word>;
  readonly cards: Box<ReviewCard>;
  readonly logs: Box<ReviewLog>;
  /** "app_settings": the deletion list and the end of the last words step. */
  readonly appSettings: Box<unknown>;
}

/**
 * Replies are typed as unknown on purpose: the steps check each shape before they use it.
 */
export interface UserDataSyncClient {
  get(path: string): Promise<{ readonly data?: unknown }>;
  post(path: string, options: { data?: unknown }): Promise<unknown>;
}

/**
 * The sync does not read the returned flag; a thrown error is what interrupts the words step.
 */
export interface WordUploader {
  upsertRemoteWord(
    word: string,
    meaning: string,
    article: string,
    example: string,
    boxNumber: number,
  ): Promise<boolean>;
}

/**
 * Services are passed as functions and asked for during a run, so building the sync does not
 * require them to be ready.
 */
export interface UserDataSyncServiceOptions {
  readonly authService: () => WpAuthService;
  readonly apiClient: () => UserDataSyncClient;
  readonly activityTracking: () => ActivityTrackingService;
  /** The open Leitner boxes; fails when one is not open. */
  readonly boxes: () => Promise<LeitnerSyncBoxes>;
  readonly uploader: () => WordUploader;
  readonly deletedWords: () => DeletedWordsSource;
  readonly studyPlanSync: () => StudyPlanSync;
  readonly preferences: () => SharedPreferences;
  readonly now?: () => Date;
}

/** Trouble on the way to the backend: the step ends, the sync goes on. */
function isTransportFailure(error: unknown): boolean {
  // Other errors, such as the TypeErrors thrown below for a malformed reply, are passed on and end
  // the run.
  return error instanceof ApiOfflineException || NetworkErrorClassifier.isHttpClientError(error);
}

/**
 * The lenient counterpart of replyObject: a wrong type becomes null instead of an error, which
 * lets a single bad list entry be dropped.
 */
function objectOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** An object of the reply, or null when it is missing; a value of another type ends the sync. */
function replyObject(value: unknown, name: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${name}" of the reply is not an object.`);
  return value;
}

/**
 * Missing becomes an empty text, so callers can test for ''. Numbers and booleans are written out,
 * as 17 to "17", and objects or lists become JSON.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A whole number from a reply value; a value of another type ends the sync. */
function wholeNumber(value: unknown, fallback: number): number {
  // The fallback stands in for a missing value only; a 0 from the server is kept. Fractions are
  // cut towards zero, so 3.9 gives 3.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('A number was expected in the reply.');
  }
  return Math.trunc(value);
}

/**
 * For example 0 becomes 1 and 9 becomes 7.
 */
function clampBox(box: number): number {
  return Math.min(maxBox, Math.max(minBox, box));
}

/**
 * Word and meaning together identify an entry, so one word with two meanings is two entries. The
 * comparison is exact, including upper and lower case.
 */
function keyOf(word: string, meaning: string): string {
  return `${word}|${meaning}`;
}

/**
 * Brings the learner's words, statistics and study progress on this device and on the website
 * into step. Runs as the full sync's action, so never twice at once.
 */
export class UserDataSyncService {
  private readonly options: UserDataSyncServiceOptions;
  private readonly now: () => Date;

  constructor(options: UserDataSyncServiceOptions) {
    this.options = options;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Runs words, statistics and study progress in that order and does not reject. The first two
   * steps absorb transport failures, so the next step still gets its turn; another error from them
   * skips what is left. The study step absorbs its own errors.
   */
  async fullUserDataSync(): Promise<void> {
    try {
      const token = await this.options.authService().getValidAccessToken();
      if (token === null) return;
      let boxes: LeitnerSyncBoxes;
      // Boxes that cannot be had end the run before any step has touched local or remote data.
      try {
        boxes = await this.options.boxes();
      } catch {
        return;
      }
      const leitner = new HiveLeitnerService({
        words: boxes.words,
        cards: boxes.cards,
        logs: boxes.logs,
      });
      const repository = new LeitnerRepositoryImpl(boxes.settings);
      await this.wordsStep(boxes, leitner);
      await this.statisticsStep(repository);
      await this.studyProgressStep();
    } catch {
      // Nothing is shown; the next run tries again.
    }
  }

  /**
   * Fetches the server's list, sends the words reviewed here, merges the server's entries into the
   * boxes, sends the result back and then saves the time. The order matters: the merge needs to
   * know which words were reviewed, and the last upload needs the merged boxes.
   */
  private async wordsStep(boxes: LeitnerSyncBoxes, leitner: HiveLeitnerService): Promise<void> {
    try {
      const response = await this.options.apiClient().get(leitnerCloudWordsPath);
      const reply = objectOf(response.data);
      // Leaves the saved time alone, so reviews made since then still count as new in the next
      // run.
      if (reply?.success !== true) return;
      // Missing counts as empty; a value that is not a list ends the whole sync.
      if (reply.words !== undefined && reply.words !== null && !Array.isArray(reply.words)) {
        throw new TypeError('"words" of the reply is not a list.');
      }
      const rawWords = Array.isArray(reply.words) ? (reply.words as unknown[]) : [];
      // List entries that are not objects are dropped one by one; the rest of the list is still
      // used.
      const entries = rawWords.map(objectOf).filter((e): e is JsonMap => e !== null);
      // Taken before the logs are read and saved at the end. If the step runs from 10:00:00 to
      // 10:00:05, a review at 10:00:03 is later than the saved 10:00:00 and counts next time;
      // saving the end would hide it.
      const stepStart = this.now();
      // With nothing to merge, local words are not uploaded either; just the time moves on.
      if (entries.length === 0) {
        await boxes.appSettings.put(lastWordsSyncKey, stepStart.getTime());
        return;
      }

      const lastSync = this.lastWordsSync(boxes.appSettings);
      // Ids of the cards with a review strictly later than the last sync. They are compared with
      // the ids of the joined words below.
      const reviewedHere = new Set(
        boxes.logs
          .values()
          .filter((log) => log.timestamp.getTime() > lastSync)
          .map((log) => log.cardId),
      );
      const local = LeitnerVocabMapper.fromUnifiedLists(
        await leitner.getAllCards(),
        await leitner.getAllWords(),
      );
      const byKey = new Map<string, LeitnerWord>();
      // If two local entries share word and meaning, the later one is the one the server's entry
      // is compared with.
      for (const word of local) byKey.set(keyOf(word.word, word.meaning), word);

      // A review here since the last sync wins over the server: send it before anything else,
      // so that a wrong answer is not undone by the server's older box.
      const uploader = this.options.uploader();
      for (const word of local) {
        if (reviewedHere.has(word.id)) await this.upload(uploader, word);
      }

      // Read once, before the merge, and consulted for each entry.
      const deleted = await this.options.deletedWords().snapshot();
      for (const entry of entries) {
        const word = textOf(entry.word);
        const meaning = textOf(entry.meaning);
        // Without both parts there is no key to match the entry by.
        if (word === '' || meaning === '') continue;
        const id = textOf(entry.id);
        // Must come before the lookup: a deleted word has no local match and would otherwise be
        // created anew.
        if (deleted.has({ id, word, meaning })) continue;
        // A missing box counts as 1. A box of another type throws in the middle of the loop;
        // entries stored so far stay, and the saved time does not move.
        const serverBox = wholeNumber(entry.box_number, 1);
        const existing = byKey.get(keyOf(word, meaning));
        if (existing === undefined) {
          // One reading of the clock serves the generated id, the last review and the next review,
          // so the due date is exactly one day after the creation time.
          const now = this.now();
          await this.store(
            leitner,
            new LeitnerWord({
              id: id !== '' ? id : `${word}_${meaning}_${now.getTime()}`,
              word,
              meaning,
              example:
                entry.example === undefined || entry.example === null
                  ? null
                  : textOf(entry.example),
              article:
                entry.article === undefined || entry.article === null
                  ? null
                  : textOf(entry.article),
              boxNumber: clampBox(serverBox),
              lastReview: now,
              nextReview: new Date(now.getTime() + dayMs),
              imageUrl: null,
              repetition: 0,
              easiness: 2.5,
              interval: 1,
            }),
          );
        } else if (existing.boxNumber < serverBox && !reviewedHere.has(existing.id)) {
          // The server's list was fetched before the reviewed words went up, so it can still hold
          // their old box: a card demoted from 5 to 1 here meets a 5 there. The check on
          // reviewedHere keeps it at 1. For other words the server can only raise the box, from 3
          // to 6 for example.
          await this.store(leitner, existing.copyWith({ boxNumber: clampBox(serverBox) }));
        }
      }

      // Read again because the merge has changed the boxes: `local` would still send 3 for a word
      // just raised to 6.
      const pushed = LeitnerVocabMapper.fromUnifiedLists(
        await leitner.getAllCards(),
        await leitner.getAllWords(),
      );
      // Sends all local words, so the server also learns of words it lacks and of boxes that are
      // higher here.
      for (const word of pushed) await this.upload(uploader, word);
      // Reached only when no upload threw. After a failure the older time stays, and the same
      // reviews win again in the next run.
      await boxes.appSettings.put(lastWordsSyncKey, stepStart.getTime());
    } catch (error) {
      // Returning normally lets the statistics step run even though the words did not get through.
      if (isTransportFailure(error)) return;
      throw error;
    }
  }

  /**
   * Checks the server's summary, merges it with the stored statistics, saves the result here and
   * then posts it. Nothing is written until the whole reply has been read, so a malformed value
   * leaves the stored statistics as they were.
   */
  private async statisticsStep(repository: LeitnerRepositoryImpl): Promise<void> {
    try {
      const summary = await this.options.activityTracking().getSummary(activitySummaryLimit);
      if (summary === null) return;
      const stats = await repository.getUserStats();
      const points = replyObject(summary.points, 'points');
      const streak = replyObject(summary.streak, 'streak');
      const achievements = replyObject(summary.achievements, 'achievements');
      // Starts from a copy of the local achievements, so those the server does not mention
      // survive.
      const merged: Record<string, number> = { ...stats.achievements };
      if (achievements !== null) {
        for (const [key, value] of Object.entries(achievements)) {
          // Unlike a bad total, a bad achievement value is passed over and does not end the sync.
          if (typeof value !== 'number' || !Number.isFinite(value)) continue;
          // Never lower an achievement here: a reward already paid must not be paid again.
          merged[key] = Math.max(merged[key] ?? 0, Math.trunc(value));
        }
      }
      // Missing and 0 must stay apart: a missing total keeps the local one, while 0 is a total
      // like any other.
      const rawTotal = points?.total;
      const serverTotal =
        rawTotal === undefined || rawTotal === null ? null : wholeNumber(rawTotal, 0);
      // Points earned here that the server's total does not contain yet; they go into the sum so
      // that the learner does not see the total drop for a while.
      const notYetCounted = await this.options.activityTracking().pointsNotYetCounted();
      const updated = stats.copyWith({
        totalPoints:
          serverTotal === null
            ? stats.totalPoints
            : totalWithServerPoints(stats, serverTotal, notYetCounted),
        gems: wholeNumber(points?.gems, stats.gems),
        xp: wholeNumber(points?.xp, stats.xp),
        currentStreak: wholeNumber(streak?.current, stats.currentStreak),
        syncVersion:
          summary.sync_version === undefined || summary.sync_version === null
            ? stats.syncVersion
            : textOf(summary.sync_version),
        achievements: merged,
      });
      // Saved before the post, so a transport failure there does not lose the merged values.
      await repository.updateUserStats(updated);
      // Sends the merged figures, so achievements that are higher here reach the server too.
      await this.options.apiClient().post(userDataProfileSyncPath, {
        data: {
          stats: {
            total_points: updated.totalPoints,
            gems: updated.gems,
            xp: updated.xp,
            current_streak: updated.currentStreak,
            words_learned: updated.wordsLearned,
            achievements: updated.achievements,
          },
        },
      });
    } catch (error) {
      if (isTransportFailure(error)) return;
      throw error;
    }
  }

  /**
   * Pulls and merges all levels first and pushes afterwards, so what goes up already contains the
   * website's side. An error in one level, a malformed reply included, ends the whole step with
   * its pushes but does not leave it.
   */
  private async studyProgressStep(): Promise<void> {
    try {
      const plans = this.options.studyPlanSync();
      const prefs = this.options.preferences();
      for (const level of studyPlanLevels) {
        const progress = await plans.syncFromCloud(level);
        // Nothing to merge for this level; it still takes part in the push below.
        if (progress === null) continue;
        await this.mergeProgress(prefs, level, progress);
      }
      for (const level of studyPlanLevels) await plans.syncLocalProgress(level);
    } catch {
      // The study plans sync again next time.
    }
  }

  /** The later day, every task done on either side, and local notes where the server has none. */
  private async mergeProgress(prefs: SharedPreferences, level: string, progress: JsonMap) {
    // Day, tasks and notes are handled independently, and a part missing from the reply leaves its
    // stored value untouched.
    if (progress.current_day !== undefined && progress.current_day !== null) {
      const key = StudyPlanPrefs.currentDayKey(level);
      const server = wholeNumber(progress.current_day, 0);
      const local = await prefs.getInt(key);
      // With 3 from the server and 5 here, 5 stays; without a stored day the server's day is
      // taken.
      await prefs.setInt(key, Math.max(server, local ?? server));
    }
    if (progress.completed_tasks !== undefined && progress.completed_tasks !== null) {
      if (!Array.isArray(progress.completed_tasks)) {
        throw new TypeError('"completed_tasks" is not a list.');
      }
      const key = StudyPlanPrefs.completedTasksKey(level);
      // Local tasks keep their place and new ones are appended once. The list only grows, so a
      // task missing from the website's copy is not unticked here.
      const union = (await prefs.getStringList(key)) ?? [];
      for (const task of progress.completed_tasks as unknown[]) {
        const id = textOf(task);
        if (!union.includes(id)) union.push(id);
      }
      await prefs.setStringList(key, union);
    }
    if (progress.day_notes !== undefined && progress.day_notes !== null) {
      const notes = objectOf(progress.day_notes);
      if (notes === null) throw new TypeError('"day_notes" is not an object.');
      const prefix = StudyPlanPrefs.dayNotesKeyPrefix(level);
      for (const [day, note] of Object.entries(notes)) {
        const text = textOf(note);
        // A note with text replaces the local note of that day; an empty one leaves it as it is.
        if (text !== '') await prefs.setString(prefix + day, text);
      }
    }
  }

  private lastWordsSync(appSettings: Box<unknown>): number {
    const value = appSettings.get(lastWordsSyncKey);
    // Without a saved time the answer is 0, so on a first run the logged reviews count as made
    // since the last sync and those cards keep their local box.
    return typeof value === 'number' ? value : 0;
  }

  private async store(leitner: HiveLeitnerService, word: LeitnerWord): Promise<void> {
    // Card and word are two records made from one LeitnerWord and go in together, since the joined
    // list is read from both.
    await leitner.importEntry(
      LeitnerVocabMapper.toCard(word, LeitnerBoxScale.sevenBox, this.now()),
      LeitnerVocabMapper.toWord(word),
    );
  }

  private async upload(uploader: WordUploader, word: LeitnerWord): Promise<void> {
    // The uploader takes texts only, so a missing article or example goes up as an empty one.
    await uploader.upsertRemoteWord(
      word.word,
      word.meaning,
      word.article ?? '',
      word.example ?? '',
      word.boxNumber,
    );
  }
}
