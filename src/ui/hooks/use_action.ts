// The one pattern of every button that does something: a busy guard (a second press
// while it runs is ignored, and `busy` disables the button), optionally a blocking
// progress dialog, the failure shown with its text unchanged (a toast unless the
// screen has its own surface), then the reload, then the success message. After
// every awaited step nothing more happens once the screen has closed, and nothing
// escapes as an unhandled rejection.
import { useCallback, useRef, useState } from 'react';
import { failureText, holding, toast, useStillShown } from '../feedback';
import { useRefreshData } from '../providers';

export interface ActionOptions<T> {
  /** Runs behind a blocking progress dialog with this text (slow actions the member waits for). */
  holding?: string;
  /** A refusal the action answered instead of failing (a room operation's text), or null when it went. */
  refusal?: (result: T) => string | null;
  /** The action ended with no change (a dismissed sheet or dialog): nothing is reloaded, said or done. */
  unchanged?: (result: T) => boolean;
  /** The reload after success: every shared provider (`refreshData`), or the screen's own. */
  refresh?: 'data' | (() => Promise<unknown>);
  /** The toast after the reload. */
  success?: string | ((result: T) => string | null);
  /** Where a failure or refusal shows; a toast when not given. What was typed stays as it is. */
  onFailure?: (text: string) => void;
  /** After success, while the screen is still shown: close the sheet, clear the field, navigate. */
  onDone?: (result: T) => void;
}

export interface Action<A extends unknown[]> {
  /** Starts the action unless it already runs; never rejects. */
  run(...args: A): Promise<void>;
  /** True while it runs: disable the button. */
  readonly busy: boolean;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function useAction<A extends unknown[], T>(
  action: (...args: A) => T | Promise<T>,
  options: ActionOptions<T> = {},
): Action<A> {
  const stillShown = useStillShown();
  const refreshData = useRefreshData();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ action, options });
  latest.current = { action, options };

  const run = useCallback(
    async (...args: A): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const { action: act, options: o } = latest.current;
      const fail = (text: string) => {
        if (!stillShown()) return;
        if (o.onFailure) o.onFailure(text);
        else toast(text);
      };
      try {
        const attempt = async (): Promise<Outcome<T>> => {
          try {
            return { ok: true, value: await act(...args) };
          } catch (error) {
            return { ok: false, error };
          }
        };
        const outcome = o.holding ? await holding(o.holding, attempt, stillShown) : await attempt();
        if (!outcome || !stillShown()) return;
        if (!outcome.ok) {
          fail(failureText(outcome.error));
          return;
        }
        const refused = o.refusal?.(outcome.value) ?? null;
        if (refused !== null) {
          fail(refused);
          return;
        }
        if (o.unchanged?.(outcome.value)) return;
        if (o.refresh === 'data') await refreshData();
        else if (o.refresh) await o.refresh();
        if (!stillShown()) return;
        const message = typeof o.success === 'function' ? o.success(outcome.value) : o.success;
        if (message) toast(message);
        o.onDone?.(outcome.value);
      } catch (error) {
        // a failing reload or follow-up: shown like the action's own failure
        fail(failureText(error));
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [refreshData, stillShown],
  );

  return { run, busy };
}
