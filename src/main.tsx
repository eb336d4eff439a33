import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type Database, openDatabase } from './data/sqlite';

// A holding page until the app frame lands: it proves the database persists.
let probe: Promise<Database> | undefined;
function probeDb(): Promise<Database> {
  probe ??= openDatabase('probe.db', {
    version: 1,
    onCreate: (db) =>
      db.execute('CREATE TABLE visits (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL)'),
  });
  return probe;
}

function Holding() {
  const [count, setCount] = useState<number | undefined>();
  const [error, setError] = useState<string | undefined>();

  const load = useCallback(async () => {
    const db = await probeDb();
    const rows = await db.rawQuery('SELECT count(*) AS n FROM visits');
    setCount(Number(rows[0]?.n ?? 0));
  }, []);

  useEffect(() => {
    load().catch((e: Error) => setError(e.message));
  }, [load]);

  const add = async () => {
    try {
      await (await probeDb()).insert('visits', { at: Date.now() });
      await load();
    } catch (e) {
      setError((e as Error).message);
    }
  };

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Tessavin</h1>
      {error ? <p role="alert">{error}</p> : <p data-testid="count">Saved rows: {count ?? '…'}</p>}
      <button type="button" onClick={add}>
        Save a row
      </button>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Holding />
    </StrictMode>,
  );
}
