import { useState } from 'react';

/** Shown when a start-up step fails: what failed, and a retry. Nothing is wiped to get past it. */
export function StartupFailure(props: { error: Error; onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await props.onRetry();
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="tv-startup-failure" role="alert">
      <h1>Tessavin couldn't start</h1>
      <p>{props.error.message}</p>
      <p className="tv-startup-hint">Your clubs and settings on this phone are untouched.</p>
      <button type="button" disabled={busy} onClick={retry}>
        {busy ? 'Trying again…' : 'Try again'}
      </button>
    </main>
  );
}
