// Stub game pages as the club's server would serve them: each carries the shim of
// docs/game-pages.md (the copy in game_page_shim.js), lists the app origins that may
// frame it, records every page function the app calls in a visible list, and has
// buttons that post the page's channel messages.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The shim, read from the repository (tests run from its root). */
export function gamePageShim(): string {
  return readFileSync(join(process.cwd(), 'test', 'support', 'game_page_shim.js'), 'utf8');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface StubPageOptions {
  readonly title: string;
  /** The origins that may frame the page (the app's origin in a test). */
  readonly appOrigins: readonly string[];
  /** The channel the buttons post on. */
  readonly channel: string;
  /** Button label → the message it posts, on the page's channel unless another is named. */
  readonly buttons: readonly (readonly [string, string, string?])[];
  /** Page functions that only record their calls (dotted names make objects). */
  readonly functions: readonly string[];
}

/** A stub page; the seep and cricket pages can be built with other buttons and functions. */
export function stubGamePage(options: StubPageOptions): string {
  const buttons = options.buttons
    .map(
      ([label, message, channel = options.channel]) =>
        `<button type="button" data-channel="${escapeHtml(channel)}" data-say="${escapeHtml(message)}">${escapeHtml(label)}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="game-host-origins" content="${escapeHtml(options.appOrigins.join(' '))}">
<title>${escapeHtml(options.title)}</title>
<script>${gamePageShim()}</script>
<style>
body { background: #0B1410; color: #E8F0EA; font: 15px system-ui, sans-serif; margin: 0; padding: 12px; }
h1 { font-size: 18px; margin: 0 0 8px; }
button { margin: 4px; padding: 10px 12px; font: inherit; background: #1F3B2A; color: #E8F0EA; border: 1px solid #3F6B50; border-radius: 8px; }
ol { font: 12px ui-monospace, monospace; padding-left: 20px; }
</style>
</head>
<body>
<h1>${escapeHtml(options.title)}</h1>
<p id="where"></p>
<div>${buttons}</div>
<ol id="calls" aria-label="Calls"></ol>
<script>
(() => {
  document.getElementById('where').textContent = 'Opened at ' + (location.hash || 'no hash');
  window.calls = [];
  const record = (name, args) => {
    // the token never shows, even in a stub
    const shown = args.map((a) => JSON.stringify(a)).join(', ');
    window.calls.push(name + '(' + shown + ')');
    const item = document.createElement('li');
    item.textContent = name + '(' + shown.slice(0, 80) + ')';
    document.getElementById('calls').append(item);
  };
  for (const name of ${JSON.stringify(options.functions)}) {
    const parts = name.split('.');
    let owner = window;
    for (const part of parts.slice(0, -1)) owner = owner[part] = owner[part] || {};
    owner[parts.at(-1)] = (...args) => record(name, args);
  }
  for (const button of document.querySelectorAll('[data-say]')) {
    button.addEventListener('click', () => window[button.dataset.channel].postMessage(button.dataset.say));
  }
})();
</script>
</body>
</html>`;
}

/** The stub hot-seat page: the league functions, ACT.pfull, and a button per message. */
export function stubHotSeatPage(appOrigins: readonly string[]): string {
  return stubGamePage({
    title: 'Stub hot seat',
    appOrigins,
    channel: 'RoomApp',
    buttons: [
      ['Full screen', 'full:1'],
      ['Leave full screen', 'full:0'],
      ['Say a line', 'say:{"t":"Goal for the Reds!","prio":1}'],
      ['Hush', 'hush'],
      ['Live screen', 'screen:live'],
      ['Menu screen', 'screen:menu'],
      ['Play my match', 'leaguematch'],
      ['Minute 45', 'min:45'],
      ['Half time', 'hold:{"held":true,"why":"half time talk"}'],
      ['Attack', 'change:{"kind":"tactics","at":50,"data":{"ment":"att"}}'],
      ['Match over', 'matchover'],
    ],
    functions: [
      'leagueStart',
      'watchStart',
      'replayStart',
      'replayFrom',
      'watchUpto',
      'letWatchingOn',
      'leagueSaid',
      'mySideIs',
      'ACT.pfull',
    ],
  });
}

/** The stub seep page: the club table's state pushed in, and a move, a bid, a deal and a close. */
export function stubSeepPage(appOrigins: readonly string[]): string {
  return stubGamePage({
    title: 'Stub seep',
    appOrigins,
    channel: 'ClubSeep',
    buttons: [
      ['Throw the king', '{"do":"move","move":{"do":"throw","card":"KS"}}'],
      ['Bid 7', '{"do":"bid","value":7}'],
      ['Deal', '{"do":"deal"}'],
      ['Close the game', '{"do":"close"}', 'SeepHost'],
    ],
    functions: ['SEEP.clubState'],
  });
}

/** The stub cricket page: its close, crash log and commentary. */
export function stubCricketPage(appOrigins: readonly string[]): string {
  return stubGamePage({
    title: 'Stub cricket',
    appOrigins,
    channel: 'SeepHost',
    buttons: [
      ['Save the log', '{"do":"savelog","text":"over 7: bat broke"}'],
      ['Say a line', '{"do":"say","t":"Four through the covers!","prio":1}'],
      ['Close the game', '{"do":"close"}'],
    ],
    functions: [],
  });
}
