// One side's controls during a live match: mentality for any side, pressing and
// substitutions for my own, and the two-step sheet that makes a substitution.
import { IonButton, IonIcon } from '@ionic/react';
import { swapHorizontal } from 'ionicons/icons';
import { useState } from 'react';
import type { MatchPlayer, MatchTeam } from '../../../data/season/league';
import { type Choice, ChoiceChips } from '../../../ui/choice_chips';
import { useOpenOnce } from '../../../ui/hooks/use_open_once';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import './league.css';

const MENTALITIES: readonly Choice<string>[] = [
  { value: 'def', label: 'Defend' },
  { value: 'bal', label: 'Balanced' },
  { value: 'att', label: 'Attack' },
  { value: 'all', label: 'All out' },
];

const PRESSING: readonly Choice<string>[] = [
  { value: 'deep', label: 'Stand off' },
  { value: 'mid', label: 'Normal' },
  { value: 'high', label: 'Press high' },
];

/** Who may come off: the hurt first, then the most tired. */
function offOrder(lineup: readonly MatchPlayer[]): MatchPlayer[] {
  return [...lineup].sort((a, b) => Number(b.hurt) - Number(a.hurt) || a.stamina - b.stamina);
}

/** "DF · 54% left · struggling · booked". */
function condition(p: MatchPlayer): string {
  return `${p.position} · ${p.stamina}% left${p.hurt ? ' · struggling' : ''}${p.booked ? ' · booked' : ''}`;
}

function PlayerRow(props: { player: MatchPlayer; line: string; danger?: boolean; onTap: () => void }) {
  const { player } = props;
  return (
    <button type="button" className="tv-sub-row" onClick={props.onTap}>
      <span className="tv-sub-who">
        <span className="tv-sub-name">{player.name}</span>
        <span className={props.danger ? 'tv-sub-line tv-sub-danger' : 'tv-sub-line'}>{props.line}</span>
      </span>
      <span className="tv-sub-rating">{player.rating}</span>
    </button>
  );
}

interface Change {
  slot: number;
  player: unknown;
}

function SubSheet(props: { side: MatchTeam; done: (change: Change) => void }) {
  const [slot, setSlot] = useState<number | null>(null);
  if (slot === null) {
    return (
      <SheetBody className="tv-sub-sheet">
        <h2 className="tv-sub-title">Who comes off?</h2>
        {offOrder(props.side.lineup).map((p) => (
          <PlayerRow
            key={p.slot}
            player={p}
            line={condition(p)}
            danger={p.hurt || p.stamina < 55}
            onTap={() => setSlot(p.slot)}
          />
        ))}
      </SheetBody>
    );
  }
  return (
    <SheetBody className="tv-sub-sheet">
      <h2 className="tv-sub-title">Who comes on?</h2>
      {props.side.bench.map((p, i) => (
        <PlayerRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the bench keeps the server's order
          key={i}
          player={p}
          line={p.position}
          onTap={() => props.done({ slot, player: p.id ?? 0 })}
        />
      ))}
    </SheetBody>
  );
}

/** `_openBench`: the change the member chose, made once the sheet has closed; closing it early sends nothing. */
async function openBench(side: MatchTeam, onSub: (slot: number, player: unknown) => void): Promise<void> {
  const change = await openSheet<Change>((close) => <SubSheet side={side} done={close} />, {
    label: 'Substitution',
  });
  if (change) onSub(change.slot, change.player);
}

export function MatchBench(props: {
  side: MatchTeam;
  onChange: (change: { mentality?: string; press?: string }) => void;
  onSub: (slot: number, player: unknown) => void;
}) {
  const { side, onChange } = props;
  const once = useOpenOnce();
  return (
    <section className="tv-bench" aria-label={side.club}>
      <div className="tv-bench-head">
        <span className="tv-bench-club">{side.club}</span>
        {side.mine ? (
          <IonButton
            fill="clear"
            size="small"
            disabled={side.left === 0}
            onClick={() => void once(() => openBench(side, props.onSub))}
          >
            <IonIcon slot="start" icon={swapHorizontal} aria-hidden="true" />
            {side.left === 0 ? 'No changes left' : `${side.left} changes`}
          </IonButton>
        ) : (
          <span className="tv-bench-formation">{side.formation}</span>
        )}
      </div>
      <ChoiceChips
        scroll
        label="Mentality"
        choices={MENTALITIES}
        selected={side.ment}
        onChoose={(mentality) => onChange({ mentality })}
      />
      {side.mine ? (
        <ChoiceChips
          scroll
          label="Pressing"
          choices={PRESSING}
          selected={side.press}
          onChoose={(press) => onChange({ press })}
        />
      ) : (
        side.note !== '' && <p className="tv-bench-note">{side.note}</p>
      )}
    </section>
  );
}
