import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtInTracks } from '../src/room/music/songs';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// Content range of the first box of the given type between start and end.
function box(file: Buffer, start: number, end: number, type: string): { start: number; end: number } {
  let at = start;
  while (at + 8 <= end) {
    const size = file.readUInt32BE(at);
    if (size < 8 || at + size > end) throw new Error(`broken box at ${at}`);
    if (file.toString('latin1', at + 4, at + 8) === type) return { start: at + 8, end: at + size };
    at += size;
  }
  throw new Error(`no ${type} box`);
}

// Length of an MP4 file from its movie header, the duration players report.
function movieSeconds(file: Buffer): number {
  const moov = box(file, 0, file.length, 'moov');
  const mvhd = box(file, moov.start, moov.end, 'mvhd');
  if (file[mvhd.start] === 1) {
    return Number(file.readBigUInt64BE(mvhd.start + 24)) / file.readUInt32BE(mvhd.start + 20);
  }
  return file.readUInt32BE(mvhd.start + 16) / file.readUInt32BE(mvhd.start + 12);
}

describe('built-in track files', () => {
  it.each(builtInTracks.map((t) => [t.id, t] as const))(
    '%s is shipped, as long as it says, and small',
    (_, track) => {
      const file = readFileSync(join(publicDir, track.asset));
      expect(movieSeconds(file)).toBe(track.seconds);
      expect(file.length).toBeLessThan(1.2 * 1024 * 1024);
    },
  );
});
