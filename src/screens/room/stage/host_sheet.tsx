// The host's tools for the live room: its setting, its mood (switched once), a party
// game or an activity to start, and skipping the prompt on screen. Everything goes
// through the room; the sheet keeps nothing and follows the room while it is open.
import { RoomMode, RoomTheme } from '../../../data/models';
import { ActivityKind, type GameKind, GameStage, gamesFor, type RoomView } from '../../../room/room_view';
import { toast } from '../../../ui/feedback';
import { useAction } from '../../../ui/hooks/use_action';
import { useObservable } from '../../../ui/hooks/use_observable';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { cssColor } from '../../../ui/theme';
import { Pill, PillKind, SectionLabel } from '../../../ui/widgets';
import { startGameAsking } from '../game_time';
import './host_sheet.css';

/** An activity running, or a game not over yet: nothing else may start. */
function busyOf(room: RoomView): boolean {
  return room.activity !== null || (room.game !== null && room.game.stage !== GameStage.over);
}

/** A button of the activity grid: a game to start, or an activity. */
type Choice = { readonly label: string } & (
  | { readonly game: GameKind }
  | { readonly activity: ActivityKind }
);

function choicesOf(room: RoomView): Choice[] {
  const choices: Choice[] = gamesFor(room.setup.club.type).map((game) => ({
    label: `${game.emoji} ${game.label}`,
    game,
  }));
  if (room.online) return choices;
  const round = room.content.roundTitle;
  if (round) choices.push({ label: round, activity: ActivityKind.themeRound });
  choices.push(
    { label: 'Debate', activity: ActivityKind.debate },
    { label: 'Appreciation', activity: ActivityKind.appreciation },
    { label: 'Rapid-fire', activity: ActivityKind.rapidFire },
  );
  return choices;
}

/** The last word of a theme's label: "Café", "Room", "Festive". */
const lastWord = (label: string) => label.split(' ').at(-1) ?? label;

function HostSheet(props: { room: RoomView; close: (game: GameKind | null) => void }) {
  const { room, close } = props;
  useObservable(room, (r) => r.revision);
  const start = useAction((kind: ActivityKind) => room.startActivity(kind), {
    refusal: (text) => text,
    onDone: () => close(null),
  });
  const busy = busyOf(room);
  const choices = choicesOf(room);
  const columns = choices.length % 2 === 1 ? 3 : 2;

  const switchTo = (mode: RoomMode) => {
    if (mode === room.mode) return;
    if (!room.switchMode(mode)) toast('You can switch mode once per session.');
  };

  return (
    <SheetBody mode={room.mode} className="tv-host">
      <h2 className="tv-host-title">You're hosting</h2>
      <p className="tv-host-sub">Picked automatically this week. Hosting rotates.</p>

      <SectionLabel text="Setting" />
      <div className="tv-host-themes">
        {RoomTheme.values.map((theme) => (
          <button
            key={theme.name}
            type="button"
            className={`tv-host-theme ${theme === room.theme ? 'tv-host-theme-on' : ''}`}
            style={{ background: cssColor(theme.background) }}
            aria-label={`Theme ${theme.label}`}
            aria-pressed={theme === room.theme}
            onClick={() => {
              if (theme !== room.theme) room.setTheme(theme);
            }}
          >
            {lastWord(theme.label)}
          </button>
        ))}
      </div>

      <SectionLabel
        text="Mode"
        trailing={<Pill text={room.modeSwitchesLeft === 1 ? '1 switch left' : 'No switches left'} />}
      />
      <div className="tv-host-modes">
        {RoomMode.values.map((mode) => (
          <button
            key={mode.name}
            type="button"
            className={`tv-host-mode ${mode === room.mode ? 'tv-host-mode-on' : ''}`}
            aria-pressed={mode === room.mode}
            onClick={() => switchTo(mode)}
          >
            <span className="tv-host-mode-label">{mode.label}</span>
            <span className="tv-host-mode-blurb">{mode.blurb}</span>
          </button>
        ))}
      </div>

      <SectionLabel
        text="Start an activity"
        trailing={busy ? <Pill text="Running" kind={PillKind.accent} /> : undefined}
      />
      <div className="tv-host-choices" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {choices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            className="tv-host-choice"
            disabled={busy || start.busy}
            onClick={() => {
              if ('game' in choice) close(choice.game);
              else void start.run(choice.activity);
            }}
          >
            {choice.label}
          </button>
        ))}
      </div>

      <div className="tv-host-end">
        <button
          type="button"
          className="tv-host-skip"
          disabled={!room.canSkipPrompt}
          onClick={() => {
            room.skipPrompt();
            toast('Prompt skipped.');
          }}
        >
          Skip prompt
        </button>
        <button type="button" className="tv-host-done" onClick={() => close(null)}>
          Done
        </button>
      </div>
    </SheetBody>
  );
}

/**
 * Opens the host's sheet over the room page and returns at once. A game chosen
 * there asks for its answer time once the sheet has closed, while the room page
 * is still shown (`pageShown`).
 */
export function showHostSheet(room: RoomView, pageShown: () => boolean): void {
  void openSheet<GameKind | null>((close) => <HostSheet room={room} close={close} />, {
    label: "You're hosting",
  }).then((game) => {
    if (game && pageShown()) void startGameAsking(room, game, pageShown);
  });
}
