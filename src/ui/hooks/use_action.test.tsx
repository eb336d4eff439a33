import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../data/server/api';
import { FakeClock, setAppClock } from '../../platform/clock';
import { currentToast } from '../feedback';
import { DataProviders } from '../providers';
import { type ActionOptions, useAction } from './use_action';

const wrapper = ({ children }: { children: ReactNode }) => <DataProviders>{children}</DataProviders>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function actionOf<T>(run: () => Promise<T>, options: ActionOptions<T> = {}) {
  return renderHook(() => useAction(run, options), { wrapper });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the busy guard', () => {
  it('runs once however often it is pressed, and is busy only while it runs', async () => {
    const step = deferred<void>();
    const run = vi.fn(() => step.promise);
    const { result } = actionOf(run);
    let first!: Promise<void>;
    act(() => {
      first = result.current.run();
      void result.current.run();
    });
    expect([run.mock.calls.length, result.current.busy]).toEqual([1, true]);
    await act(async () => {
      step.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run());
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('a failure', () => {
  it.each([
    ['a server error', new ApiError('That club is full.'), 'That club is full.'],
    ['an error without words', new Error(''), 'Something went wrong.'],
  ])('shows %s with its text unchanged, and neither reloads nor says it worked', async (_, error, shown) => {
    const refresh = vi.fn(async () => {});
    const onDone = vi.fn();
    const { result } = actionOf(() => Promise.reject(error), { refresh, success: 'Saved', onDone });
    await act(() => result.current.run());
    expect(currentToast()?.text).toBe(shown);
    expect([refresh.mock.calls.length, onDone.mock.calls.length]).toEqual([0, 0]);
  });

  it("goes to the screen's own surface when it has one", async () => {
    const onFailure = vi.fn();
    const before = currentToast();
    const { result } = actionOf(() => Promise.reject(new ApiError('No server at that address.')), {
      onFailure,
    });
    await act(() => result.current.run());
    expect(onFailure).toHaveBeenCalledWith('No server at that address.');
    expect(currentToast()).toBe(before);
  });

  it('shows a refusal the action answers with, unchanged', async () => {
    const refresh = vi.fn(async () => {});
    const { result } = actionOf(async () => 'Slow mode — wait 3s.', {
      refusal: (answer) => answer,
      refresh,
    });
    await act(() => result.current.run());
    expect(currentToast()?.text).toBe('Slow mode — wait 3s.');
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('a success', () => {
  it('reloads, then says so, then hands over the result', async () => {
    const order: string[] = [];
    const { result } = actionOf(async () => 7, {
      refresh: async () => void order.push(`reload, said ${currentToast()?.text === 'Club 7 made'}`),
      success: (n) => `Club ${n} made`,
      onDone: (n) => order.push(`done ${n}, toast ${currentToast()?.text}`),
    });
    await act(() => result.current.run());
    expect(order).toEqual(['reload, said false', 'done 7, toast Club 7 made']);
  });

  it('reloads and says nothing when it ended with no change', async () => {
    const refresh = vi.fn(async () => {});
    const onDone = vi.fn();
    const before = currentToast();
    const { result } = actionOf(async () => null, {
      unchanged: (answer) => answer === null,
      refresh,
      success: 'Saved',
      onDone,
    });
    await act(() => result.current.run());
    expect([refresh.mock.calls.length, onDone.mock.calls.length]).toEqual([0, 0]);
    expect(currentToast()).toBe(before);
  });

  it('does nothing more once the screen has closed', async () => {
    const step = deferred<number>();
    const refresh = vi.fn(async () => {});
    const onDone = vi.fn();
    const view = actionOf(() => step.promise, { refresh, success: 'Saved', onDone });
    let running!: Promise<void>;
    act(() => {
      running = view.result.current.run();
    });
    view.unmount();
    step.resolve(1);
    await running;
    expect([refresh.mock.calls.length, onDone.mock.calls.length]).toEqual([0, 0]);
    expect(currentToast()?.text).not.toBe('Saved');
  });
});

describe('holding', () => {
  it('shows the blocking dialog while a slow action runs, and closes it after', async () => {
    const clock = new FakeClock();
    const undo = setAppClock(clock);
    try {
      const step = deferred<void>();
      const { result } = actionOf(() => step.promise, { holding: 'Saving…' });
      let running!: Promise<void>;
      act(() => {
        running = result.current.run();
      });
      act(() => clock.advance(200));
      expect(document.querySelector('.tv-holding-text')?.textContent).toBe('Saving…');
      await act(async () => {
        step.resolve();
        await running;
      });
      expect(document.querySelector('.tv-holding')).toBeNull();
    } finally {
      undo();
    }
  });
});
