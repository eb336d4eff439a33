// The Games tab: the games a member plays alone at any time, each opening its
// page over everything, and the games still being built.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { RowCard } from '../../ui/widgets';
import { openHotSeat } from '../sports/hot_seat/hot_seat_screen';
import { openCricket, openSeep } from '../sports/pages/game_pages';
import './games_screen.css';

interface Playable {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly about: string;
  readonly open: () => Promise<void>;
}

const PLAYABLE: readonly Playable[] = [
  {
    emoji: '⚽',
    title: 'Play a Season',
    subtitle: 'The Hot Seat · against the computer',
    about:
      'Manage a club through a season: tactics, transfers, team talks, and the match in 3D. Keep as many seasons as you like and play whichever you feel like; the last one opens by itself.',
    open: () => openHotSeat(),
  },
  {
    emoji: '🃏',
    title: 'Seep',
    subtitle: 'Cards · against three of ours',
    about:
      'The card game, in partnerships: take the floor, build a house, and sweep it clean. A hundred points in the pack and a match runs hand after hand to a hundred, so the score sheet keeps itself. Four in a club, two against two, is still to come.',
    open: openSeep,
  },
  {
    emoji: '🏏',
    title: 'Cricket Manager',
    subtitle: 'T20 · a season in the IPL',
    about:
      'Take a franchise through a season: the eleven, the order, the bowling changes, and the match ball by ball in 3D, with the captain’s calls yours to make. Played on your own for now — four of you at one auction is still to come.',
    open: openCricket,
  },
];

const SOON: readonly Omit<Playable, 'open'>[] = [
  {
    emoji: '♟️',
    title: 'Chess',
    subtitle: 'One against one',
    about:
      'The old game, in a club: play a friend a move at a time over the week, or sit down together and finish it in one evening. Being built.',
  },
  {
    emoji: '🎲',
    title: 'Ludo',
    subtitle: 'Two to four, in a club',
    about:
      'The board everyone already knows, for a room full of people: four colours, one die, and the long argument on the way home. Nobody has to explain the rules. Being built.',
  },
  {
    emoji: '🃏',
    title: 'UNO',
    subtitle: 'Cards · two to six',
    about:
      'The fast one: match the colour or the number, and say it before somebody catches you. Short enough that a room can play five hands in a sitting. Being built.',
  },
];

/** `_Game`: a playable tile and its line under the card. */
function Game(props: { game: Playable; onTap: () => void }) {
  const { game } = props;
  return (
    <div className="tv-games-tile">
      <RowCard raised onTap={props.onTap}>
        <div className="tv-games-row">
          <span className="tv-games-emoji" aria-hidden="true">
            {game.emoji}
          </span>
          <div className="tv-games-text">
            <div className="tv-games-title">{game.title}</div>
            <div className="tv-games-sub">{game.subtitle}</div>
          </div>
          <IonIcon className="tv-games-chevron" icon={chevronForward} aria-hidden="true" />
        </div>
      </RowCard>
      <p className="tv-games-about">{game.about}</p>
    </div>
  );
}

/** `_Soon`: a game still being built, dimmed and not tappable. */
function Soon(props: { game: Omit<Playable, 'open'> }) {
  const { game } = props;
  return (
    <div className="tv-games-soon" aria-disabled="true">
      <RowCard>
        <div className="tv-games-row tv-games-row-top">
          <span className="tv-games-emoji" aria-hidden="true">
            {game.emoji}
          </span>
          <div className="tv-games-text">
            <div className="tv-games-title">{game.title}</div>
            <div className="tv-games-sub">{game.subtitle}</div>
            <p className="tv-games-about">{game.about}</p>
          </div>
        </div>
      </RowCard>
    </div>
  );
}

export function GamesScreen() {
  // a double tap never opens two pages
  const once = useOpenOnce();
  return (
    <IonPage>
      <IonContent>
        <div className="tv-games">
          <h1 className="tv-games-heading">Games</h1>
          <p className="tv-games-line">
            Play on your own whenever you like. Your season stays on this phone.
          </p>
          {PLAYABLE.map((game) => (
            <Game key={game.title} game={game} onTap={() => void once(game.open)} />
          ))}
          {SOON.map((game) => (
            <Soon key={game.title} game={game} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
