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

  it('reads a missing or unreadable value as absent', async () => {
    localStorage.setItem('zv.broken', '{not json');
    const prefs = new WebSharedPreferences();
    expect(await prefs.getString('broken')).toBeNull();
    expect(await prefs.getInt('missing')).toBeNull();
  });
});
