import { describe, expect, it } from 'vitest';
import { openSettingsDb } from '../../test/support/local_db';
import { parseSetting, type SettingKey, settingsOf, storedSettings } from './settings';

describe('the settings table', () => {
  it.each<[SettingKey, string | null, unknown]>([
    ['onboarded', '1', true],
    ['onboarded', 'yes', false],
    ['onboarded', null, false],
    ['reminders', '0', false],
    ['reminders', 'x', true],
    ['reminders', null, true],
    ['my_show_phone', '0', false],
    ['speed', '6', 6],
    ['speed', '6.5', 1],
    ['speed', null, 1],
    ['stream_delay', '-2', -2],
    ['stream_delay', '', 0],
    ['my_id', '99999999999999999999', 1],
    ['my_dob', '', null],
    ['my_dob', '1990-07-14', '1990-07-14'],
    ['phone', '', ''],
    ['phone', null, null],
    ['my_voice', null, ''],
    ['read_rate', ' 0.75 ', 0.75],
    ['read_rate', 'fast', null],
    [
      'voice_for',
      '{"3":"male","12":"girl"}',
      new Map([
        [3, 'male'],
        [12, 'girl'],
      ]),
    ],
    ['voice_for', '{"3":"male","x":"girl"}', new Map()],
    ['voice_for', '[1]', new Map()],
    ['voice_for', 'not json', new Map()],
  ])('reads %s stored as %j as %j', (key, text, value) => {
    expect(parseSetting(key, text)).toEqual(value);
  });
});

describe('several settings at once', () => {
  it('reads each key as one read alone would: stored, absent or unreadable', async () => {
    const store = await openSettingsDb();
    try {
      for (const [key, value] of [
        ['read_mode', 'words'],
        ['read_rate', 'fast'],
        ['my_dob', ''],
        ['voice_for', '{"3":"male"}'],
      ]) {
        await store.db.insert('settings', { key: key as string, value: value as string });
      }
      const keys = ['read_mode', 'read_rate', 'read_lang', 'my_dob', 'voice_for', 'reminders'] as const;
      expect(await storedSettings(keys)).toEqual({
        read_mode: 'words',
        read_rate: 'fast',
        read_lang: null,
        my_dob: '',
        voice_for: '{"3":"male"}',
        reminders: null,
      });
      expect(await settingsOf(keys)).toEqual({
        read_mode: 'words',
        read_rate: null,
        read_lang: null,
        my_dob: null,
        voice_for: new Map([[3, 'male']]),
        reminders: true,
      });
      expect(await storedSettings([])).toEqual({});
    } finally {
      await store.close();
    }
  });
});
