// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSharedPreferences } from './shared_preferences.web';

beforeEach(() => localStorage.clear());

describe('WebSharedPreferences flags', () => {
  it('keeps a flag apart from the integer 1 and the text "true"', async () => {
    const prefs = new WebSharedPreferences();
    await prefs.setBool('flag', true);
    await prefs.setInt('one', 1);
    await prefs.setString('word', 'true');
    // Stored as a bare true, whereas the text is stored in quotes and the integer as 1, so the
    // parsed types differ.
    expect(localStorage.getItem('zv.flag')).toBe('true');
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getInt('flag')).toBeNull();
    expect(await prefs.getBool('one')).toBeNull();
    expect(await prefs.getBool('word')).toBeNull();
    await prefs.setBool('flag', false);
    // A stored false must not read as absent: `getBool` tests the type, not the truthiness, of the
    // value.
    expect(await prefs.getBool('flag')).toBe(false);
  });
});
