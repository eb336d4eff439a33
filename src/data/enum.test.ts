import { describe, expect, it } from 'vitest';
import { byName, EnumValue, mustByName } from './enum';

class Shade extends EnumValue {
  static readonly light = new Shade('light', 0);
  static readonly dark = new Shade('dark', 1);
  static readonly values = [Shade.light, Shade.dark];
  private constructor(name: string, index: number) {
    super('Shade', name, index);
  }
}

describe('EnumValue', () => {
  it('names itself by enumeration and member, and travels as its wire name', () => {
    expect(String(Shade.dark)).toBe('Shade.dark');
    expect(JSON.stringify({ shade: Shade.dark })).toBe('{"shade":"dark"}');
  });

  it.each([
    ['dark', Shade.dark],
    ['Dark', undefined],
    [1, undefined],
    [null, undefined],
  ])('looks up %j', (name, expected) => {
    expect(byName(Shade.values, name)).toBe(expected);
  });

  it('names the enumeration and the value it could not find', () => {
    expect(() => mustByName(Shade.values, 'dim', 'Shade')).toThrow('Shade: unknown value "dim"');
  });
});
