// A control that a screen reader announces by a spoken label of its own still has
// to carry the words it shows, or voice control cannot find it by what it says:
// "Wd" is read "Wide: Wd". Marks and symbols alone ("↶", "⋯") add nothing.

const EDGES = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** The accessible name of a control showing `shown` and read out as `spoken`. */
export function spokenName(spoken: string, shown: string): string {
  const words = shown.replace(EDGES, '');
  if (words === '' || spoken.toLowerCase().includes(words.toLowerCase())) return spoken;
  return `${spoken}: ${words}`;
}
