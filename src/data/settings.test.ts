import { describe, expect, it } from 'vitest';
import { parseSetting, type SettingKey } from './settings';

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
