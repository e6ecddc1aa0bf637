// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSharedPreferences } from './shared_preferences.web';

beforeEach(() => localStorage.clear());

describe('WebSharedPreferences', () => {
  it('keeps texts and integers apart under its prefix', async () => {
    const prefs = new WebSharedPreferences();
    await prefs.setString('code', '5');
    await prefs.setInt('count', 5);
    expect(localStorage.getItem('zv.code')).toBe('"5"');
    expect(await prefs.getString('code')).toBe('5');
    expect(await prefs.getInt('code')).toBeNull();
    expect(await prefs.getInt('count')).toBe(5);
    expect(await prefs.getString('count')).toBeNull();
    await prefs.remove('code');
    expect(await prefs.getString('code')).toBeNull();
  });

  it('keeps a flag apart from the integer 1 and the text "true"', async () => {
    const prefs = new WebSharedPreferences();
    await prefs.setBool('flag', true);
    await prefs.setInt('one', 1);
    await prefs.setString('word', 'true');
    expect(localStorage.getItem('zv.flag')).toBe('true');
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getInt('flag')).toBeNull();
    expect(await prefs.getBool('one')).toBeNull();
    expect(await prefs.getBool('word')).toBeNull();
    await prefs.setBool('flag', false);
    expect(await prefs.getBool('flag')).toBe(false);
  });

  it('reads a missing or unreadable value as absent', async () => {
    localStorage.setItem('zv.broken', '{not json');
    const prefs = new WebSharedPreferences();
    expect(await prefs.getString('broken')).toBeNull();
    expect(await prefs.getInt('missing')).toBeNull();
  });
});
