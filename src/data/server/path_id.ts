/** An id for a path, in decimal; anything but a whole number is refused before a request. */
export function pathId(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`An id must be a whole number, got ${value}`);
  return String(value);
}
