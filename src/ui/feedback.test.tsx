import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../data/server/api';
import { FakeClock, setAppClock } from '../platform/clock';
import { currentToast, FeedbackHost, holding, toast } from './feedback';

let fake: FakeClock;
let undo: () => void;

beforeEach(() => {
  fake = new FakeClock(0);
  undo = setAppClock(fake);
});

afterEach(() => {
  cleanup();
  undo();
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector<HTMLElement>('.tv-holding [role="alertdialog"]');

/** Starts `holding` and records when and with what it answered. */
function run<T>(action: () => T | Promise<T>, stillShown?: () => boolean) {
  const seen: { at?: number; value?: T | undefined } = {};
  void holding('Saving…', action, stillShown).then((value) => {
    seen.at = fake.now();
    seen.value = value;
  });
  return seen;
}

const settlesIn =
  <T,>(ms: number, value: T) =>
  () =>
    new Promise<T>((resolve) => fake.setTimeout(() => resolve(value), ms));

describe('holding', () => {
  it('never answers before 180 ms, and a quick action shows no dialog', async () => {
    const seen = run(settlesIn(20, 'ok'));
    await fake.advanceAsync(179);
    expect(seen.at).toBeUndefined();
    expect(dialog()).toBeNull();
    await fake.advanceAsync(1);
    expect(seen).toEqual({ at: 180, value: 'ok' });
    expect(document.querySelector('.tv-holding')).toBeNull();
  });

  it('opens the dialog at 180 ms and closes it when a slow action ends', async () => {
    const seen = run(settlesIn(2000, 7));
    await fake.advanceAsync(179);
    expect(dialog()).toBeNull();
    await fake.advanceAsync(1);
    expect(dialog()?.textContent).toBe('Saving…');
    await fake.advanceAsync(1819);
    expect(dialog()).not.toBeNull();
    expect(seen.at).toBeUndefined();
    await fake.advanceAsync(1);
    expect(dialog()).toBeNull();
    expect(seen).toEqual({ at: 2000, value: 7 });
  });

  it('blocks the app behind the dialog while it shows', async () => {
    const app = document.createElement('ion-app');
    document.body.append(app);
    run(settlesIn(1000, null));
    run(settlesIn(500, null));
    await fake.advanceAsync(180);
    expect(app.hasAttribute('inert')).toBe(true);
    await fake.advanceAsync(320);
    // The longer action still holds its dialog.
    expect(app.hasAttribute('inert')).toBe(true);
    await fake.advanceAsync(500);
    expect(app.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('Exception: Upload failed')), 'Upload failed'],
    [
      'a thrown error',
      () => {
        throw new Error('Exception: Exception: twice');
      },
      'Exception: twice',
    ],
    [
      'a server refusal',
      () => Promise.reject(new ApiError('That code has expired.')),
      'That code has expired.',
    ],
    ['a thrown text', () => Promise.reject('Nope'), 'Nope'],
  ])('turns %s into a toast and no result', async (_name, action, text) => {
    const seen = run(action);
    await fake.advanceAsync(180);
    expect(seen).toEqual({ at: 180, value: undefined });
    expect(currentToast()?.text).toBe(text);
  });

  it('shows neither dialog nor toast for a view that has gone', async () => {
    toast('before');
    let shown = true;
    const seen = run(
      () => settlesIn(1000, 0)().then(() => Promise.reject(new Error('late'))),
      () => shown,
    );
    await fake.advanceAsync(100);
    shown = false;
    await fake.advanceAsync(1000);
    expect(dialog()).toBeNull();
    expect(seen.at).toBe(1000);
    expect(currentToast()?.text).toBe('before');
  });
});

describe('toast', () => {
  it('replaces the toast on screen instead of queueing behind it', async () => {
    render(<FeedbackHost />);
    act(() => {
      toast('Saved');
      toast('Copied the invite link');
    });
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    const shown = document.querySelectorAll('ion-toast');
    expect((shown[0] as HTMLIonToastElement).message).toBe('Copied the invite link');
  });
});
