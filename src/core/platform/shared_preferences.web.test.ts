// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSharedPreferences } from './shared_preferences.web';

// The tests share one localStorage; a leftover key would appear in the `getKeys` check.
beforeEach(() => localStorage.clear());

describe('WebSharedPreferences', () => {
  it('keeps texts and integers apart under its prefix', async () => {
    const prefs = new WebSharedPreferences();
    await prefs.setString('code', '5');
    await prefs.setInt('count', 5);
    // The inner quotes carry the type: the text is stored as "5" with quotes and the integer as a
    // bare 5, so parsing gives back a string or a number.
    expect(localStorage.getItem('zv.code')).toBe('"5"');
    expect(await prefs.getString('code')).toBe('5');
    expect(await prefs.getInt('code')).toBeNull();
    expect(await prefs.getInt('count')).toBe(5);
    expect(await prefs.getString('count')).toBeNull();
    await prefs.remove('code');
    expect(await prefs.getString('code')).toBeNull();
  });

  it('keeps doubles, reads integers as doubles and refuses what JSON cannot hold', async () => {
    const prefs = new WebSharedPreferences();
    await prefs.setDouble('plan_ban.seriousness', 72.5);
    await prefs.setInt('count', 5);
    await prefs.setString('text', '7');
    expect(await prefs.getDouble('plan_ban.seriousness')).toBe(72.5);
    // `getInt` does not round: 72.5 is no integer, so it gives null. The other way round, 5 passes
    // as a double.
    expect(await prefs.getInt('plan_ban.seriousness')).toBeNull();
    expect(await prefs.getDouble('count')).toBe(5);
    expect(await prefs.getDouble('text')).toBeNull();
    // JSON.stringify would turn NaN into null, so the setter rejects before touching storage and
    // 'bad' stays unset.
    await expect(prefs.setDouble('bad', Number.NaN)).rejects.toThrow(RangeError);
    expect(await prefs.getDouble('bad')).toBeNull();
  });

  it('reads a missing or unreadable value as absent', async () => {
    // Put straight into storage, because the setters write only valid JSON. The parse error is
    // caught in the store's `read`, which gives null.
    localStorage.setItem('zv.broken', '{not json');
    const prefs = new WebSharedPreferences();
    expect(await prefs.getString('broken')).toBeNull();
    expect(await prefs.getInt('missing')).toBeNull();
  });

  it('keeps booleans and lists of texts, and lists its keys without the prefix', async () => {
    // Lacks the "zv." prefix, so `getKeys` must skip it.
    localStorage.setItem('other', '"not ours"');
    const prefs = new WebSharedPreferences();
    // This name begins with "zv_", not the prefix "zv."; it is stored as 'zv.zv_plan_dirty_A1' and
    // `getKeys` cuts off only the first three characters.
    await prefs.setBool('zv_plan_dirty_A1', true);
    await prefs.setStringList('completedTasksA1Pro', ['d1_t0', 'd1_t2']);
    expect(localStorage.getItem('zv.completedTasksA1Pro')).toBe('["d1_t0","d1_t2"]');
    expect(await prefs.getBool('zv_plan_dirty_A1')).toBe(true);
    expect(await prefs.getString('zv_plan_dirty_A1')).toBeNull();
    expect(await prefs.getStringList('completedTasksA1Pro')).toEqual(['d1_t0', 'd1_t2']);
    expect(await prefs.getStringList('zv_plan_dirty_A1')).toBeNull();
    expect((await prefs.getKeys()).sort()).toEqual(['completedTasksA1Pro', 'zv_plan_dirty_A1']);
  });

  // Each row holds the raw stored text. JSON.stringify around text that is already JSON gives what
  // `setString` would store, so it is parsed twice: `read` yields the text, then `stringListOf`
  // yields the list. One item that is no text turns the whole list into null.
  it.each([
    [
      'a text holding a JSON list of texts',
      JSON.stringify('["d1_t0","d2_t1"]'),
      ['d1_t0', 'd2_t1'],
    ],
    ['a text that is no JSON', JSON.stringify('d1_t0'), null],
    ['a text holding a list with a number', JSON.stringify('["d1_t0",3]'), null],
    ['a text holding an object', JSON.stringify('{"a":1}'), null],
    ['an integer', '5', null],
  ])('reads %s as a list: %j', async (_name, stored, expected) => {
    localStorage.setItem('zv.completedTasksB1Pro', stored);
    expect(await new WebSharedPreferences().getStringList('completedTasksB1Pro')).toEqual(expected);
  });

  it('fails a write the browser refuses', async () => {
    // Spreading copies only own properties, not the methods on the Storage prototype, so these are
    // written out.
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => undefined,
      clear: () => undefined,
      setItem: () => {
        // Thrown synchronously from `setItem`; the store's `write` catches it and returns a
        // rejected promise.
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } satisfies Storage;
    await expect(new WebSharedPreferences(full).setStringList('k', ['a'])).rejects.toThrow('quota');
  });
});
