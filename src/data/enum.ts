// Enumerations are classes with static readonly members. Each member carries its
// wire name and position; the class keeps a static `values` list in order.
//
//   export class NoteTag extends EnumValue {
//     static readonly idea = new NoteTag('idea', 0, 'Idea');
//     static readonly values = [NoteTag.idea];
//     private constructor(name: string, index: number, readonly label: string) {
//       super('NoteTag', name, index);
//     }
//   }

import { quoteValue } from './quote';

export abstract class EnumValue {
  protected constructor(
    /** The enumeration's own name, for toString (class names do not survive minifying). */
    private readonly enumName: string,
    /** The wire name: how the value travels in JSON and is stored in the database. */
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

/** The member with that wire name, or undefined. */
export function byName<T extends EnumValue>(values: readonly T[], name: unknown): T | undefined {
  if (typeof name !== 'string') return undefined;
  return values.find((v) => v.name === name);
}

/** The member with that wire name; a clear error naming the enumeration otherwise. */
export function mustByName<T extends EnumValue>(values: readonly T[], name: unknown, what: string): T {
  const found = byName(values, name);
  if (!found) throw new TypeError(`${what}: unknown value ${quoteValue(name)}`);
  return found;
}
