/*
 * Checks how a study plan's level and kind map to its preference keys, sync level, accent and
 * title. The methods are static and pure, so the tables share no state and their rows can run in
 * any order. Lower-case levels are mixed in because each lookup upper-cases its input first.
 */
import { describe, expect, it } from 'vitest';
import { StudyPlanPrefs } from './study_plan_prefs';

describe('StudyPlanPrefs', () => {
  // C1 has no keys of its own: they fall back to A1's, while its sync level stays C1.
  it.each([
    ['a1', false, 'currentDayA1Pro', 'completedTasksA1Pro', 'dayNotesA1Pro_', 'A1'],
    ['A1', false, 'currentDayA1Pro', 'completedTasksA1Pro', 'dayNotesA1Pro_', 'A1'],
    ['C1', false, 'currentDayA1Pro', 'completedTasksA1Pro', 'dayNotesA1Pro_', 'C1'],
    ['A2', false, 'currentDayA2Pro', 'completedTasksA2Pro', 'dayNotesA2Pro_', 'A2'],
    [
      'b1',
      true,
      'currentDayB1IntensivePro',
      'completedTasksB1IntensivePro',
      'dayNotesB1IntensivePro_',
      'B1_INTENSIVE',
    ],
    [
      'b2',
      true,
      'currentDayB2IntensivePro',
      'completedTasksB2IntensivePro',
      'dayNotesB2IntensivePro_',
      'B2_INTENSIVE',
    ],
  ])('%s (intensive %s): keys and sync level', (level, intensive, day, tasks, notes, sync) => {
    expect(StudyPlanPrefs.currentDayKey(level, intensive)).toBe(day);
    expect(StudyPlanPrefs.completedTasksKey(level, intensive)).toBe(tasks);
    expect(StudyPlanPrefs.dayNotesKeyPrefix(level, intensive)).toBe(notes);
    expect(StudyPlanPrefs.syncLevel(level, intensive)).toBe(sync);
  });

  it('stores a day note under the prefix and the day, and the two kinds never prefix each other', () => {
    expect(`${StudyPlanPrefs.dayNotesKeyPrefix('A2')}7`).toBe('dayNotesA2Pro_7');
    const standard = StudyPlanPrefs.dayNotesKeyPrefix('B1');
    const intensive = StudyPlanPrefs.dayNotesKeyPrefix('B1', true);
    // The sync gathers a plan's notes by testing stored keys with startsWith, so if one prefix
    // began the other, the two plans' notes would mix. These two part right after dayNotesB1.
    expect(intensive.startsWith(standard) || standard.startsWith(intensive)).toBe(false);
  });

  // The bare marker is the edge case: removing it leaves an empty level, still flagged as
  // intensive.
  it.each([
    ['b1_intensive', { intensive: true, level: 'B1' }],
    ['B2', { intensive: false, level: 'B2' }],
    ['_INTENSIVE', { intensive: true, level: '' }],
    ['a1', { intensive: false, level: 'A1' }],
  ])('parses the sync level %j', (syncLevel, expected) => {
    expect(StudyPlanPrefs.parseSyncLevel(syncLevel)).toEqual(expected);
  });

  it.each([
    ['a2', 0xff3b82f6],
    ['B1', 0xff8b5cf6],
    ['b2', 0xffff5722],
    ['A1', 0xff0f8466],
    ['', 0xff0f8466],
    ['C1', 0xff0f8466],
  ])('gives %j the accent %d', (level, accent) => {
    expect(StudyPlanPrefs.accentFor(level)).toBe(accent);
  });

  it.each([
    ['a1', false, 'برنامه روزانه A1'],
    ['b2', true, 'راهنمای فشرده B2'],
  ])('titles %s (intensive %s) %j', (level, intensive, title) => {
    expect(StudyPlanPrefs.titleFor(level, intensive)).toBe(title);
  });
});
