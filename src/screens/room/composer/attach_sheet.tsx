// The sheet behind the composer's attach button: a photo from the gallery or the
// camera, a voice note, or a game. The game chooser offers the club's party games,
// which start in the room, and the club sports, which open their own screens.
import { cameraOutline, diceOutline, imagesOutline, micOutline } from 'ionicons/icons';
import { appClock } from '../../../platform/clock';
import { localFiles } from '../../../platform/local_file';
import { type PickedPhoto, photoPicker } from '../../../platform/photo_picker';
import { GameKind, gamesFor, type RoomView } from '../../../room/room_view';
import { failureText, toast } from '../../../ui/feedback';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { SheetRow } from '../../../ui/sheets/sheet_row';
import { CRICKET_CHOICE, openCricketSeasons } from '../../sports/cricket/cricket_seasons';
import { FOOTBALL_CHOICE } from '../../sports/football/room_entry';
import { openSeepTablesFor, SEEP_CHOICE } from '../../sports/seep/seep_tables';
import { startGameAsking } from '../game_time';
import { recordVoice } from './recorder';

/** What the sheets need of the view that opened them. */
export interface MediaOpener {
  /** The opening view (the composer, the idea strip) is still on screen. */
  stillShown: () => boolean;
  /** The club's football seasons from the chooser; the stage's list reloads afterwards. */
  openSeasons: () => Promise<void>;
}

type AttachKey = 'gallery' | 'camera' | 'voice' | 'game';

const GAMES_LINE = 'Charades, word guess, quiz — or a season of football';

/** A GIF by its type or its name, so that it keeps moving in the feed. */
function isGif(photo: PickedPhoto): boolean {
  return photo.type === 'image/gif' || photo.name.toLowerCase().endsWith('.gif');
}

/** One photo from `source`, shared into the room; every outcome but a cancel is told. */
async function sharePhoto(room: RoomView, source: 'gallery' | 'camera', opener: MediaOpener): Promise<void> {
  let refusal: string | null;
  try {
    const photo = await photoPicker().pick({ source });
    if (!photo || !opener.stillShown()) return;
    toast('Sharing…');
    // the time keeps two picks of one name apart; the name keeps its extension for the upload
    const path = await localFiles().writeTemp(`${appClock().now()}-${photo.name}`, photo.data);
    refusal = await room.shareMedia(isGif(photo) ? 'gif' : 'image', path);
  } catch (error) {
    refusal = failureText(error);
  }
  if (refusal !== null && opener.stillShown()) toast(refusal);
}

/** Opens the attach sheet; ends once whatever it led to has finished. */
export async function showAttachSheet(room: RoomView, opener: MediaOpener): Promise<void> {
  const inTheWay = room.gameInTheWay;
  const key = await openSheet<AttachKey>(
    (close) => (
      <SheetBody mode={room.mode} className="tv-sheet-rows">
        <SheetRow
          icon={imagesOutline}
          title="Photo, meme or GIF"
          subtitle="From your gallery — GIFs stay animated"
          onClick={() => close('gallery')}
        />
        <SheetRow icon={cameraOutline} title="Take a photo" onClick={() => close('camera')} />
        <SheetRow
          icon={micOutline}
          title="Voice note"
          subtitle="Up to a minute — sing the farmaish yourself"
          onClick={() => close('voice')}
        />
        <SheetRow
          icon={diceOutline}
          title="Start a game"
          subtitle={inTheWay ?? GAMES_LINE}
          disabled={inTheWay !== null}
          onClick={() => close('game')}
        />
      </SheetBody>
    ),
    { label: 'Share in the room' },
  );
  if (key === null || !opener.stillShown()) return;
  if (key === 'voice') await recordVoice(room, opener.stillShown, false);
  else if (key === 'game') await pickGame(room, opener);
  else await sharePhoto(room, key, opener);
}

type SportChoice = typeof SEEP_CHOICE | typeof CRICKET_CHOICE | typeof FOOTBALL_CHOICE;
type GameChoice = GameKind | SportChoice['key'];

/** The club sports, in the chooser's order under the party games. */
const SPORTS: readonly SportChoice[] = [SEEP_CHOICE, CRICKET_CHOICE, FOOTBALL_CHOICE];

/** The game chooser: the club's party games in their order, then the club sports. */
async function pickGame(room: RoomView, opener: MediaOpener): Promise<void> {
  const games = gamesFor(room.setup.club.type);
  const choice = await openSheet<GameChoice>(
    (close) => (
      <SheetBody mode={room.mode} className="tv-sheet-rows">
        {games.map((kind) => (
          <SheetRow
            key={kind.name}
            emoji={kind.emoji}
            title={kind.label}
            subtitle={kind.blurb}
            onClick={() => close(kind)}
          />
        ))}
        {SPORTS.map((sport) => (
          <SheetRow
            key={sport.key}
            emoji={sport.emoji}
            title={sport.title}
            subtitle={sport.subtitle}
            onClick={() => close(sport.key)}
          />
        ))}
      </SheetBody>
    ),
    { label: 'Start a game' },
  );
  if (choice === null || !opener.stillShown()) return;
  if (choice instanceof GameKind) await startGameAsking(room, choice, opener.stillShown);
  else if (choice === SEEP_CHOICE.key) await openSeepTablesFor(room.setup.club.id, opener.stillShown);
  else if (choice === CRICKET_CHOICE.key) await openCricketSeasons(room.setup.club.id);
  else await opener.openSeasons();
}
