// The app as built, with a handle for the room benchmark: the page can reach the
// running room to fill its feed. "?to=" is the location the app starts at.
import { ActiveRoom } from '../../src/room/active_room';
import * as feed from '../../src/room/frame/feed';
import { FootyLine } from '../../src/room/watch/footy_line';
import * as watch from '../../src/room/watch/watch';

Object.assign(window, { __bench: { ActiveRoom, feed, watch, FootyLine } });
const to = new URLSearchParams(location.search).get('to');
if (to) history.replaceState(null, '', to);
await import('../../src/main');
