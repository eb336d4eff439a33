// Who the phone's user is and whether a club server is in use. Static state, read
// directly everywhere; only the server client changes it (start-up, sign-in, sign-out).
// The stored sign-in is four settings rows; the token row holds the token sealed by
// the secret store, never the token itself (the empty text still means signed out).
// The rows of a sign-in or a sign-out are written in one transaction, before memory
// changes: a failed write leaves the earlier session whole, stored and in memory.

import { secretStore } from '../platform/secret_store';
import { localDb } from './db/local_db';
import { parseSetting, type SettingValues, writeSettings } from './settings';

const SESSION_KEYS = ['server_url', 'token', 'my_id', 'my_name'] as const;

interface AddressParts {
  scheme: string;
  host: string;
  port: string | null;
  path: string;
}

/** Splits an address as typed, without the normalising that URL parsing would do (default ports stay). */
function splitAddress(address: string): AddressParts {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(address);
  const [scheme, authority, path] = m ? [m[1] ?? '', m[2] ?? '', m[3] ?? ''] : ['', address, ''];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /^(\[[^\]]*\]|[^:]*):(\d+)$/.exec(hostPort);
  return portMatch
    ? { scheme, host: portMatch[1] ?? '', port: portMatch[2] ?? null, path }
    : { scheme, host: hostPort.replace(/:$/, ''), port: null, path };
}

export class AppSession {
  /** The API base address (scheme, host and "/api"); request addresses are `base` + path. */
  static base: string | null = null;
  /** The bearer token; an empty text counts as none. */
  static token: string | null = null;
  /** "Me": 1 is the phone owner's own demo member, used whenever no sign-in is loaded. */
  static myId = 1;
  static myName = '';
  /** The server has let me in; a restored sign-in does not restore it, so a run starts at true. */
  static approved = true;
  /** The room WebSocket base address, set together with `base`. */
  static roomUrl: string | null = null;

  /** The one switch between the server and the local demo database; never cached. */
  static get signedIn(): boolean {
    return !!AppSession.base && !!AppSession.token;
  }

  /** Forgets the session held in memory (the stored rows are the caller's business). */
  static clear(): void {
    AppSession.base = null;
    AppSession.token = null;
    AppSession.roomUrl = null;
    AppSession.myId = 1;
    AppSession.myName = '';
    AppSession.approved = true;
  }

  /** Restores the stored sign-in at start-up; a token that cannot be opened counts as signed out. */
  static async load(): Promise<void> {
    const rows = await localDb().query('settings', {
      columns: ['key', 'value'],
      where: `key IN (${SESSION_KEYS.map(() => '?').join(', ')})`,
      whereArgs: [...SESSION_KEYS],
    });
    const stored = new Map(rows.map((r) => [String(r.key), String(r.value)]));
    const base = stored.get('server_url');
    const sealed = stored.get('token');
    if (!base || !sealed) return;
    let token: string;
    try {
      token = await secretStore().unseal(sealed);
    } catch {
      return;
    }
    if (!token) return;
    AppSession.base = base;
    AppSession.roomUrl = AppSession.roomUrlFor(base);
    AppSession.token = token;
    AppSession.myId = parseSetting('my_id', stored.get('my_id') ?? null);
    AppSession.myName = parseSetting('my_name', stored.get('my_name') ?? null);
  }

  /**
   * Records a successful sign-in in the settings rows, then in memory. `also` are
   * further settings that belong to it, written in the same transaction.
   */
  static async signIn(
    id: number,
    name: string,
    base: string,
    token: string,
    also: SettingValues = {},
  ): Promise<void> {
    const sealed = await secretStore().seal(token);
    await AppSession._save({ server_url: base, token: sealed, my_id: String(id), my_name: name }, also);
    AppSession.base = base;
    AppSession.roomUrl = AppSession.roomUrlFor(base);
    AppSession.token = token;
    AppSession.myId = id;
    AppSession.myName = name;
  }

  /** Forgets the sign-in; the stored server address and name stay. `also` as for signIn. */
  static async signOut(also: SettingValues = {}): Promise<void> {
    await AppSession._save({ token: '', my_id: '1' }, also);
    AppSession.token = null;
    AppSession.base = null;
    AppSession.roomUrl = null;
    AppSession.myId = 1;
    AppSession.myName = '';
    // Nothing sealed so far can be opened again, wherever a copy of it lies.
    await secretStore().forget();
  }

  /** Writes each entry as a settings row (insert or replace), with `also`, in one transaction. */
  static async _save(rows: Readonly<Record<string, string>>, also: SettingValues = {}): Promise<void> {
    await localDb().transaction(async (tx) => {
      await writeSettings(also, tx);
      for (const [key, value] of Object.entries(rows)) {
        await tx.insert('settings', { key, value }, { conflict: 'replace' });
      }
    });
  }

  /** The base address for an address as typed. */
  static normalize(address: string): string {
    let text = address.trim().replace(/\s+/g, '');
    if (text === '') return text;
    if (!/^https?:\/\//i.test(text)) text = `http://${text}`;
    text = text.replace(/\/+$/, '');
    const { port, path } = splitAddress(text);
    if (path !== '') return text;
    return port === null ? `${text}/api` : text;
  }

  /** The room WebSocket address that belongs to a base address. */
  static roomUrlFor(base: string): string {
    const { scheme, host, port, path } = splitAddress(base);
    const ws = scheme.toLowerCase() === 'https' ? 'wss' : 'ws';
    if (path.endsWith('/api'))
      return `${ws}://${host}${port === null ? '' : `:${port}`}${path.slice(0, -4)}/room`;
    return `${ws}://${host}${port === null ? '' : `:${Number(port) + 1}`}`;
  }
}
