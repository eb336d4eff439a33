// The stage's panel of a running debate: the motion, the two speakers with the one
// who holds the floor ringed, the turn's time and the round, the balance of the vote,
// and either the speaker's turn line or the two vote buttons. It keeps no state: the
// room's tick redraws the clock.
import type { Member } from '../../../data/models';
import type { RoomView } from '../../../room/room_view';
import { clock } from '../../../ui/format';
import { useObservable } from '../../../ui/hooks/use_observable';
import { Avatar } from '../../../ui/widgets';
import './debate_panel.css';

const ROUNDS = 3;

/** A side's vote button: filled with the whole label once it has my vote, else "Vote" and the name. */
function VoteButton(props: { label: string; selected: boolean; onPressed: () => void }) {
  const { label, selected } = props;
  const name = label.split(' ·')[0] ?? label;
  return (
    <button
      type="button"
      className={selected ? 'tv-vote tv-vote-on' : 'tv-vote'}
      aria-pressed={selected}
      onClick={props.onPressed}
    >
      {selected ? label : `Vote ${name}`}
    </button>
  );
}

function Side(props: { member: Member; name: string; side: string; floor: boolean }) {
  return (
    <div className="tv-debate-side">
      <Avatar member={props.member} size={44} ring={props.floor} />
      <span className="tv-debate-name">{props.name}</span>
      <span className="tv-debate-role">{props.floor ? `${props.side} · speaking` : props.side}</span>
    </div>
  );
}

export function DebatePanel(props: { room: RoomView }) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  const debate = room.debate;
  if (!debate) return null;
  const me = room.myId;
  const { speakerA, speakerB, aTurn } = debate;
  const remaining = Math.max(0, debate.turnEndsAt - room.now);
  const f = debate.forVotes.size;
  const a = debate.againstVotes.size;
  const h = f + a === 0 ? 50 : Math.round((100 * f) / (f + a));
  const speaking = me === speakerA || me === speakerB;
  const myFloor = (me === speakerA && aTurn) || (me === speakerB && !aTurn);
  return (
    <section className="tv-debate" aria-label="Debate">
      <p className="tv-debate-motion">{`"${debate.topic.motion}"`}</p>
      <div className="tv-debate-row">
        <Side member={room.memberOf(speakerA)} name={room.nameOf(speakerA)} side="For" floor={aTurn} />
        <div className="tv-debate-middle">
          <span className="tv-debate-clock" role="timer">
            {clock(remaining)}
          </span>
          <span className="tv-debate-round">{`Round ${debate.round} of ${ROUNDS}`}</span>
        </div>
        <Side member={room.memberOf(speakerB)} name={room.nameOf(speakerB)} side="Against" floor={!aTurn} />
      </div>
      <div
        className="tv-debate-bar"
        role="img"
        // the balance only: the counts show to each voter on their own side
        aria-label={`The vote: ${h}% for, ${100 - h}% against`}
      >
        <span className="tv-debate-bar-for" style={{ flexGrow: Math.max(1, h) }} />
        <span className="tv-debate-bar-against" style={{ flexGrow: Math.max(1, 100 - h) }} />
      </div>
      {speaking ? (
        <p className="tv-debate-turn">{myFloor ? 'Your turn — make your point.' : 'Wait for your turn.'}</p>
      ) : (
        <div className="tv-debate-votes">
          <VoteButton
            label={`${room.nameOf(speakerA)} · ${f}`}
            selected={debate.forVotes.has(me)}
            onPressed={() => room.voteDebate(true)}
          />
          <VoteButton
            label={`${room.nameOf(speakerB)} · ${a}`}
            selected={debate.againstVotes.has(me)}
            onPressed={() => room.voteDebate(false)}
          />
        </div>
      )}
    </section>
  );
}
