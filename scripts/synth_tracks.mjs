// Makes the app's three built-in music tracks: original instrumentals synthesised here, then encoded
// to AAC with ffmpeg.
//
//   node scripts/synth_tracks.mjs [--only <id>] [--wav-dir <folder>]
//
// Needs ffmpeg and ffprobe on PATH (or FFMPEG / FFPROBE set to them). The WAV masters are written to a
// temporary folder that is removed afterwards, or kept in the folder --wav-dir names; they are never
// committed. The .m4a files go to public/assets/audio/. Each track has a fixed seed, so a re-run writes
// the same files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { normalise, SR, seeded, wavBytes } from './synth/dsp.mjs';
import { chandniRaat, monsoonDholak, yamanAtDusk } from './synth/tracks.mjs';

export const TRACKS = [
  { id: 'yaman', file: 'yaman_at_dusk.m4a', seconds: 64, seed: 0x59a3a1, render: yamanAtDusk },
  { id: 'dholak', file: 'monsoon_dholak.m4a', seconds: 60, seed: 0x3d0a1c, render: monsoonDholak },
  { id: 'chandni', file: 'chandni_raat.m4a', seconds: 66, seed: 0x0c4a2d, render: chandniRaat },
];

const TARGET_LUFS = -16;
// highest peak allowed in the decoded file, measured between samples (4x oversampled)
const MAX_PEAK_DB = -1;
const BITRATE = '112k';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ffmpeg = process.env.FFMPEG || 'ffmpeg';
const ffprobe = process.env.FFPROBE || 'ffprobe';

function option(argv, name) {
  const i = argv.indexOf(name);
  if (i < 0) return undefined;
  const value = argv[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

function encode(wav, m4a) {
  execFileSync(ffmpeg, [
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-i',
    wav,
    '-c:a',
    'aac',
    '-b:a',
    BITRATE,
    '-ar',
    String(SR),
    '-ac',
    '2',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-movflags',
    '+faststart',
    m4a,
  ]);
}

function probeSeconds(file) {
  const out = execFileSync(ffprobe, [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=noprint_wrappers=1:nokey=1',
    file,
  ]);
  return Number(String(out).trim());
}

// Peak of the decoded file, resampled 4x so that peaks between samples count too.
function decodedPeakDb(file) {
  const raw = execFileSync(
    ffmpeg,
    ['-nostdin', '-v', 'error', '-i', file, '-af', `aresample=${SR * 4}`, '-f', 'f32le', '-ac', '2', '-'],
    { maxBuffer: 1 << 30 },
  );
  const samples = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  return 20 * Math.log10(peak);
}

// Renders one track, then encodes it, lowering the limiter's ceiling until the decoded file keeps under
// the peak limit (the encoder overshoots on sharp attacks), and checks the encoded length.
function makeTrack(track, wavDir, outDir) {
  const bus = track.render(seeded(track.seed), track.seconds);
  if (bus.n !== track.seconds * SR) throw new Error(`${track.id}: rendered ${bus.n} samples`);
  const wav = join(wavDir, track.file.replace(/\.m4a$/, '.wav'));
  const m4a = join(outDir, track.file);
  let ceiling = MAX_PEAK_DB - 0.5;
  let level;
  let peakDb;
  for (let pass = 0; ; pass++) {
    level = normalise(bus, TARGET_LUFS, ceiling);
    writeFileSync(wav, wavBytes(bus, seeded(track.seed ^ 0x5eed)));
    encode(wav, m4a);
    peakDb = decodedPeakDb(m4a);
    if (peakDb <= MAX_PEAK_DB) break;
    if (pass === 5)
      throw new Error(`${track.file}: decoded peak ${peakDb.toFixed(2)} dB after ${pass + 1} passes`);
    ceiling -= peakDb - MAX_PEAK_DB + 0.2;
  }
  const length = probeSeconds(m4a);
  if (Math.abs(length - track.seconds) > 0.001) {
    throw new Error(`${track.file}: encoded length ${length} s, expected ${track.seconds} s`);
  }
  const kb = (statSync(m4a).size / 1024).toFixed(0);
  console.log(
    `${track.file}: ${length} s, ${kb} KiB, ${level.lufs.toFixed(1)} LUFS, ` +
      `limiter at ${ceiling.toFixed(1)} dB, decoded peak ${peakDb.toFixed(1)} dB`,
  );
}

function main(argv) {
  const only = option(argv, '--only');
  const chosen = TRACKS.filter((t) => only === undefined || t.id === only);
  if (chosen.length === 0)
    throw new Error(`no track with id ${only}; ids: ${TRACKS.map((t) => t.id).join(', ')}`);
  const outDir = join(root, 'public', 'assets', 'audio');
  mkdirSync(outDir, { recursive: true });
  const keep = option(argv, '--wav-dir');
  const wavDir = keep ?? mkdtempSync(join(tmpdir(), 'tessavin-tracks-'));
  mkdirSync(wavDir, { recursive: true });
  try {
    for (const track of chosen) makeTrack(track, wavDir, outDir);
  } finally {
    if (keep === undefined) rmSync(wavDir, { recursive: true, force: true });
  }
  if (keep !== undefined) console.log(`WAV masters in ${keep}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
