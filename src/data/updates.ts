// Whether a newer build is offered and whether this one is still allowed, read from
// the site that serves the club server, and the server's own version. Only while
// signed in to an address ending in "/api"; every failure is silent and the next
// check tries again.

import { appLifecycle } from '../platform/app_lifecycle';
import { appClock } from '../platform/clock';
import { externalLinks } from '../platform/external_link';
import { AppSession } from './app_session';
import { APP_BUILD } from './build_info';
import { ObservableValue } from './observable';

const CHECK_EVERY_MS = 1800 * 1000;
const REQUEST_MS = 6000;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function wholeOr0(json: Readonly<Record<string, unknown>>, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`Release: "${key}" must be a whole number`);
  return v;
}

export class Release {
  constructor(
    readonly version: string,
    readonly build: number,
    readonly minBuild: number,
    readonly notes: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): Release {
    const notes = json.notes ?? [];
    if (!Array.isArray(notes)) throw new TypeError('Release: "notes" must be a list');
    return new Release(
      json.version === undefined || json.version === null ? '' : textForm(json.version),
      wholeOr0(json, 'build'),
      wholeOr0(json, 'min_build'),
      notes.map(textForm),
    );
  }
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** GETs an address with no headers, bounded; gives the status and the body decoded as JSON. */
async function getJson(address: string): Promise<{ status: number; json: unknown }> {
  const controller = new AbortController();
  const clock = appClock();
  const timer = clock.setTimeout(() => controller.abort(), REQUEST_MS);
  try {
    const res = await fetch(address, { signal: controller.signal });
    const text = await res.text();
    return { status: res.status, json: JSON.parse(text) as unknown };
  } finally {
    clock.clearTimeout(timer);
  }
}

export class Updates {
  /** The last release notice read; a failed later check keeps it. */
  static readonly latest = new ObservableValue<Release | null>(null);
  static readonly serverVersion = new ObservableValue<string | null>(null);
  private static started = false;

  /** The site beside the server's interface, or null (signed out, or an address not ending in "/api"). */
  static get site(): string | null {
    const base = AppSession.base;
    if (!base || !AppSession.token || !base.endsWith('/api')) return null;
    return base.slice(0, -4);
  }

  /** Checks now, and (the first time) every 1800 s and whenever the app resumes. */
  static start(): void {
    void Updates.check();
    if (Updates.started) return;
    Updates.started = true;
    appClock().setInterval(() => void Updates.check(), CHECK_EVERY_MS);
    appLifecycle().onResume(() => void Updates.check());
  }

  static async check(): Promise<void> {
    const site = Updates.site;
    const base = AppSession.base;
    if (!site || !base) return;
    try {
      const { status, json } = await getJson(`${site}/app/version.json`);
      if (status === 200 && isObject(json)) Updates.latest.value = Release.fromJson(json);
    } catch {
      // keep what was read before
    }
    try {
      const { json } = await getJson(`${base}/health`);
      if (isObject(json) && typeof json.version === 'string') Updates.serverVersion.value = json.version;
    } catch {
      // keep what was read before
    }
  }

  static get available(): boolean {
    const release = Updates.latest.value;
    return release !== null && release.build > APP_BUILD;
  }

  static get required(): boolean {
    const release = Updates.latest.value;
    return release !== null && release.minBuild > APP_BUILD;
  }

  /** Opens the site's download page in the phone's browser. */
  static async install(): Promise<void> {
    const site = Updates.site;
    if (site) await externalLinks().open(`${site}/app/`);
  }

  /** Back to the state of a fresh run (tests). */
  static _reset(): void {
    Updates.latest.value = null;
    Updates.serverVersion.value = null;
    Updates.started = false;
  }
}
