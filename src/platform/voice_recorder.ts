// Recording a voice note into a temporary file, with the microphone's permission.
//
// On a phone the recorder plugin records AAC-LC in an ".m4a" file at 128 000 bit/s
// and 44 100 Hz from the plain microphone source, with none of the call-processing
// effects (gain, echo cancellation, noise suppression). The web build's browser
// cannot record AAC (and "audio/mp4" there would hold Opus), so it records Opus in
// WebM at the same bit rate, asking the microphone for 44 100 Hz, two channels and
// the three effects off, and names the file ".webm". The microphone stream that the
// permission question opened is the one recorded.

import { Capacitor } from '@capacitor/core';
import { CapacitorAudioRecorder as AudioRecorder } from '@capgo/capacitor-audio-recorder';
import { localFiles } from './local_file';
import { swappable } from './swappable';

const BIT_RATE = 128_000;
const SAMPLE_RATE = 44_100;
const WEB_TYPE = 'audio/webm;codecs=opus';

export interface VoiceRecorder {
  /** Asks for the microphone; true when it may be used. */
  allowed(): Promise<boolean>;
  /** Starts recording into a temporary file called `stem` and the recorder's own extension. */
  start(stem: string): Promise<void>;
  /** Ends the recording: the file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Lets go of the microphone; a recording still running is dropped. */
  dispose(): void;
}

class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private stem = '';

  async allowed(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: { ideal: 2 },
          sampleRate: { ideal: SAMPLE_RATE },
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  async start(stem: string): Promise<void> {
    if (!this.stream) throw new Error('The microphone is not open.');
    this.stem = stem;
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream, {
      ...(MediaRecorder.isTypeSupported(WEB_TYPE) ? { mimeType: WEB_TYPE } : {}),
      audioBitsPerSecond: BIT_RATE,
    });
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.start();
    this.recorder = recorder;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    const note = new Blob(this.chunks, { type: 'audio/webm' });
    this.chunks = [];
    if (note.size === 0) return null;
    return localFiles().writeTemp(`${this.stem}.webm`, note);
  }

  dispose(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.chunks = [];
  }
}

class PhoneVoiceRecorder implements VoiceRecorder {
  private recording = false;

  async allowed(): Promise<boolean> {
    try {
      let state = (await AudioRecorder.checkPermissions()).recordAudio;
      if (state !== 'granted') state = (await AudioRecorder.requestPermissions()).recordAudio;
      return state === 'granted';
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    // the plugin names its own file ("recording-<time>.m4a") in the app's cache folder
    await AudioRecorder.startRecording({ bitRate: BIT_RATE, sampleRate: SAMPLE_RATE });
    this.recording = true;
  }

  async stop(): Promise<string | null> {
    if (!this.recording) return null;
    this.recording = false;
    const { uri } = await AudioRecorder.stopRecording();
    return uri || null;
  }

  dispose(): void {
    if (!this.recording) return;
    this.recording = false;
    void AudioRecorder.cancelRecording().catch(() => {});
  }
}

/** A recording fake: `allow` answers the permission; a stop gives `result`, else "temp/<stem>.webm". */
export class FakeVoiceRecorder implements VoiceRecorder {
  /** "allowed", "start <stem>", "stop", "dispose", in order. */
  readonly calls: string[] = [];
  allow = true;
  result: string | null | undefined = undefined;
  private stem = '';

  async allowed(): Promise<boolean> {
    this.calls.push('allowed');
    return this.allow;
  }

  async start(stem: string): Promise<void> {
    this.calls.push(`start ${stem}`);
    this.stem = stem;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    return this.result === undefined ? `temp/${this.stem}.webm` : this.result;
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

const factory = swappable<() => VoiceRecorder>(() =>
  Capacitor.isNativePlatform() ? new PhoneVoiceRecorder() : new WebVoiceRecorder(),
);

export function createVoiceRecorder(): VoiceRecorder {
  return factory.get()();
}

/** Replaces how recorders are made; returns a function that puts the previous way back. */
export const setVoiceRecorderFactory: (make: () => VoiceRecorder) => () => void = factory.set;
