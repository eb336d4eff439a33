// The built app signed in to the stub sports server: the app's built-in server
// address is routed to a loopback server that serves the stub game pages, and the
// page records what it asks of the browser (full screen, the orientation lock,
// speech, downloads), which headless Chromium has not.
import type { BrowserContext, Page } from '@playwright/test';
import type { TestServer } from '../../test/support/server';
import { club, member, session } from '../../test/support/server_rows';
import { SportsServer } from '../../test/support/sports_server';
import { serveBuiltIn } from './signed_in';

export { BUILT_IN, signIn } from './signed_in';

function recordBrowser(): void {
  const w = window as unknown as { recorded: string[] };
  w.recorded = [];
  Element.prototype.requestFullscreen = async () => {
    w.recorded.push('fullscreen');
  };
  if (screen.orientation) {
    screen.orientation.lock = async (o: string) => {
      w.recorded.push(`lock ${o}`);
    };
    screen.orientation.unlock = () => {
      w.recorded.push('unlock');
    };
  }
  window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    w.recorded.push(`say ${u.text}`);
    setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 10);
  };
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    if (this.download) w.recorded.push(`download ${this.download}`);
  };
}

/** A fresh stub sports server behind the built-in address, and the browser recorded. */
export async function stubSports(
  server: TestServer,
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<SportsServer> {
  server.clearRoutes();
  server.requests.length = 0;
  const sports = new SportsServer(server, { prefix: '/api', appOrigins: [new URL(baseURL ?? '').origin] });
  server.on('POST', '/api/auth/dev', { json: { token: 'tok-e2e', member: { id: 42, name: 'Asha Rao' } } });
  server.on('GET', '/api/me', { json: { id: 42, name: 'Asha Rao', color: 3 } });
  await serveBuiltIn(context, server);
  await context.addInitScript(recordBrowser);
  return sports;
}

/** What the page asked of the browser so far. */
export const recorded = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { recorded: string[] }).recorded);

/** What a signed-in room needs of its server besides the sports. */
export interface OpenRoom {
  session: number;
  club: { id: number; name: string; type?: string };
  host: { id: number; name: string };
  others: { id: number; name: string }[];
}

/**
 * A room open on the stub server for the member `stubSports` signs in (42): its set-up
 * (the hour began a minute ago), the server's clock, and a socket held open that says
 * nothing, so the room runs on its own.
 */
export async function openRoomOn(server: TestServer, context: BrowserContext, room: OpenRoom): Promise<void> {
  const me = member(42, 'Asha Rao');
  const people = [me, ...room.others.map((o) => member(o.id, o.name))];
  const host = member(room.host.id, room.host.name);
  server.on('GET', `/api/sessions/${room.session}`, () => ({
    json: {
      club: { ...club, ...room.club },
      session: { ...session(room.session, room.club.id), host_id: host.id, starts_at: Date.now() - 60_000 },
      members: people,
      host,
      me,
      notes: [],
      missed_for_me: [],
      fixture: null,
    },
  }));
  server.on('GET', '/room/time', () => ({ json: { now: Date.now() / 1000 } }));
  await context.routeWebSocket(/\/room\/ws\//, () => {});
}
