// Prompts and ideas in the room: where prompts come from, posting prompts, polls and
// idea cards, offering ideas when the room goes quiet, the host's private suggestions,
// and what the screens read and do with them. In a linked room only the host's phone
// posts, as events that every phone applies on the server's echo; an unlinked room
// posts at once and lets the simulated members answer.

import { ContentBank } from '../../data/content_bank';
import { byName } from '../../data/enum';
import { RoomMode, Topic } from '../../data/models';
import { Prompt, PromptKind } from '../../data/prompt';
import { Remote } from '../../data/server/remote';
import { pick, randomInt, shuffled } from '../../platform/random';
import { ActivityKind } from '../activities/activity_kind';
import { MsgKind, type RoomMsg, sayLine, serverLinkOf } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import type { RoomPhase } from '../frame/room_phase';
import { GameKind, GameStage, gamesFor } from '../games/game';
import { botsOf, replyLines } from '../simulated/simulated';
import { promptsFor } from './content';

const ideasLabel = 'Ideas · quiet for a bit';
const ideasText = 'Nothing on? Tap one to use it, or start a game.';
const onlyYou = 'Only you can see this';

/** The most idea cards the room offers by itself in one hour. */
const maxFacilitations = 6;

// ---- small reads of the room ----

/** This phone posts the room's prompts: always offline, only the host's phone online. */
function driving(room: RoomFrame): boolean {
  return room.link === null || room.isHost;
}

/** The simulated members present now: everyone but me in an unlinked room, nobody online. */
function simulatedMembers(room: RoomFrame): number[] {
  return botsOf(room).map((m) => m.id);
}

function gameOn(room: RoomFrame): boolean {
  return room.game !== null && room.game.stage !== GameStage.over;
}

// ---- the prompt source ----

/** Fetches the server's prompts once at start; any failure or an empty answer changes nothing. */
export async function loadPrompts(room: RoomFrame): Promise<void> {
  if (!room.link || !room.isHost) return;
  try {
    const prompts = await Remote.nextPrompts(room.setup.club.id, room.topic, ContentBank);
    if (prompts.length > 0) room.serverPrompts = prompts;
  } catch {
    // The room falls back on the idea bank, the topic's prompts and the mood's.
  }
}

/** The prompts ideas are chosen from: the first source that has any. */
export function promptSource(room: RoomFrame): readonly Prompt[] {
  if (room.serverPrompts.length > 0) return room.serverPrompts;
  room.localBank ??= ContentBank.forTopic(room.topic, room.random, room.setup.club.type);
  if (room.localBank.length > 0) return room.localBank;
  const own = room.content.prompts;
  if (own.length > 0) return own;
  return promptsFor(room.mode);
}

// ---- posting ----

/** Posts a prompt as a nudge, or as a poll when it is one. */
export function postPrompt(room: RoomFrame, prompt: Prompt, label: string): void {
  room.usedPromptTexts.add(prompt.text);
  const poll = prompt.kind === PromptKind.poll;
  if (room.link) {
    if (!room.isHost) return;
    room.link.event(poll ? 'poll' : 'nudge', { text: prompt.text, label, options: [...prompt.options] });
    room.lastPromptAt = room.now;
    room.quietUntil = room.now + 24;
    return;
  }
  if (poll) {
    const msg = room._add(room._local(MsgKind.poll, { text: prompt.text, label, options: prompt.options }));
    for (const id of simulatedMembers(room)) {
      if (room.random.next() >= 0.85) continue;
      room._at(
        () => {
          if (!msg.locked && msg.options.length > 0)
            msg.votes.set(id, randomInt(room.random, msg.options.length));
        },
        3 + 15 * room.random.next(),
      );
    }
  } else {
    room._add(room._local(MsgKind.nudge, { text: prompt.text, label }));
    botsAnswer(room, prompt);
  }
  room.lastPromptAt = room.now;
  room.lastActivityAt = room.now;
  room.quietUntil = room.now + 24;
}

/**
 * Lets up to `count` simulated members answer a prompt with its sample answers, a few
 * seconds apart. `skip` is left out (the member who asked it).
 */
export function botsAnswer(room: RoomFrame, prompt: Prompt, count = 3, skip: number | null = null): void {
  const members = shuffled(
    room.random,
    simulatedMembers(room).filter((id) => id !== skip),
  );
  const samples = shuffled(room.random, prompt.samples);
  const n = Math.min(samples.length, members.length, count);
  for (let i = 0; i < n; i++) {
    const id = members[i] as number;
    const sample = samples[i] as string;
    room._at(
      () => {
        if (!room.present.has(id) || room.ended) return;
        sayLine(room, id, sample);
        room.nextLineAt.set(id, room.now + 25 + 30 * room.random.next());
      },
      5 * i + 4 + 6 * room.random.next(),
    );
  }
}

/** Posts an idea card: a heading, a line, a few prompts to tap and a game to start. */
export function postIdeas(
  room: RoomFrame,
  label: string,
  text: string,
  prompts: readonly Prompt[],
  game: GameKind | null = null,
): void {
  for (const p of prompts) room.usedPromptTexts.add(p.text);
  room.lastPromptAt = room.now;
  if (room.link) {
    if (!room.isHost) return;
    room.link.event('idea', {
      label,
      text,
      asks: prompts.map((p) => ({ kind: p.ideaKind, text: p.text })),
      game: game?.name ?? null,
    });
    return;
  }
  const card = room._add(
    room._local(MsgKind.idea, {
      label,
      text,
      options: prompts.map((p) => p.text),
      ideaKinds: prompts.map((p) => p.ideaKind),
      gameIdea: game,
    }),
  );
  if (prompts.length === 0 || simulatedMembers(room).length === 0) return;
  room._at(
    () => {
      if (room.lastChatAt > card.at || room.activity !== null || room.ended) return;
      const members = simulatedMembers(room);
      if (members.length === 0) return;
      const who = pick(room.random, members);
      const idea = prompts.find((p) => p.ideaKind === 'say') ?? (prompts[0] as Prompt);
      sayLine(room, who, idea.text);
      // An idea without sample answers of its own gets the members' everyday replies.
      const answered = idea.samples.length > 0 ? idea : new Prompt({ text: idea.text, samples: replyLines });
      botsAnswer(room, answered, 2, who);
    },
    10 + 8 * room.random.next(),
  );
}

// ---- offering ideas when the room is quiet ----

const ownKinds = new Set(['meme', 'photo', 'voice']);

/** On every tick: offers an idea card when the room has gone quiet, within its limits. */
export function facilitate(room: RoomFrame): void {
  if (!driving(room)) return;
  if (!isTalkingPhase(room.phase)) return;
  if (room.setup.fixture || room.activity !== null) return;
  if (gameOn(room)) return;
  if (room.facilitations >= maxFacilitations) return;
  if (room.now - room.lastPromptAt < 90) return;
  if (room.link && room.present.size < 2) return;
  if (room.lastPromptAt > 0 && !(room.lastPromptAt < room.lastChatAt)) return;
  if (room.now - room.lastActivityAt < 30) return;

  room.facilitations++;
  const open = promptSource(room).filter((p) => p.answers.length === 0);
  let candidates = open.filter((p) => !room.usedPromptTexts.has(p.text));
  // Prompts repeat only once the source runs low.
  if (candidates.length < 4) candidates = shuffled(room.random, open);
  const ideas = candidates.filter((p) => p.ideaKind === 'say').slice(0, 2);
  const own = candidates.find((p) => ownKinds.has(p.ideaKind));
  if (own) ideas.push(own);
  const gameIdea = candidates.find((p) => p.ideaKind === 'game');
  const game = gameIdea
    ? GameKind.parse(gameIdea.game)
    : (gamesFor(room.setup.club.type)[room.facilitations % 3] as GameKind);
  postIdeas(room, ideasLabel, ideasText, ideas, game);
}

function isTalkingPhase(phase: RoomPhase): boolean {
  return phase.name === 'core' || phase.name === 'peak';
}

// ---- the host's suggestions ----

function activityName(room: RoomFrame, kind: ActivityKind): string {
  switch (kind) {
    case ActivityKind.themeRound:
      return room.content.roundTitle ?? 'a theme round';
    case ActivityKind.debate:
      return 'a quick debate';
    case ActivityKind.game:
      return 'a game';
    case ActivityKind.appreciation:
      return 'an appreciation round';
    default:
      return 'rapid fire';
  }
}

/** At the peak of the hour: what the host is asked to start. */
export function suggestPeakActivity(room: RoomFrame): void {
  let kind: ActivityKind;
  if (room.topic === Topic.games || room.link) kind = ActivityKind.game;
  else if (room.content.roundPrompts.length > 0) kind = ActivityKind.themeRound;
  else if (room.mode === RoomMode.chill) kind = ActivityKind.appreciation;
  else kind = ActivityKind.debate;
  room._suggestActivity(kind.name, null);
}

/**
 * Offers an activity: the host gets a private card; on any other phone the host starts
 * it five seconds later unless something started or the phase moved on meanwhile.
 */
export function suggestActivity(room: RoomFrame, kind: ActivityKind | string, text: string | null): void {
  const activity = typeof kind === 'string' ? byName(ActivityKind.values, kind) : kind;
  if (!activity) return;
  const name = activityName(room, activity);
  if (room.isHost) {
    room._add(
      room._local(MsgKind.hostSuggestion, {
        text: text ?? `Peak moment: start ${name}?`,
        label: onlyYou,
        suggestion: activity,
      }),
    );
    return;
  }
  const phase = room.phase;
  room._at(() => {
    if (room.activity !== null || gameOn(room) || room.phase !== phase || room.ended) return;
    if (activity !== ActivityKind.game) room._system(`${room.nameOf(room.hostId)} started ${name}`);
    room.startActivity(activity, false);
  }, 5);
}

/** The host's answer to a suggestion card; a refusal of the start leaves the card open. */
export function resolveSuggestion(
  room: RoomFrame,
  msg: RoomMsg,
  yes: boolean,
  game: GameKind | null = null,
  seconds: number | null = null,
): string | null {
  const kind = msg.suggestion instanceof ActivityKind ? msg.suggestion : null;
  if (yes && kind) {
    const refusal = room.startActivity(kind, true, game, seconds);
    if (refusal !== null) {
      room.notify();
      return refusal;
    }
  }
  msg.done = true;
  room.notify();
  return null;
}

// ---- what the screens read ----

/** The prompt to pin above the feed: a recent one that the newest four lines have pushed up. */
export function activePrompt(room: RoomFrame): RoomMsg | null {
  const shown = room.shown;
  for (let i = shown.length - 1; i >= 0; i--) {
    const m = shown[i] as RoomMsg;
    if (m.kind !== MsgKind.nudge && m.kind !== MsgKind.poll) continue;
    const newer = shown.length - 1 - i;
    return !m.dismissed && room.now - m.at < 75 && newer >= 4 ? m : null;
  }
  return null;
}

/** The idea card above the composer, until someone talks, it ages, is hidden or a game runs. */
export function latestIdea(room: RoomFrame): RoomMsg | null {
  if (gameOn(room) || room.ended) return null;
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as RoomMsg;
    if (m.kind.isChat && m.senderId !== null) return null;
    if (m.kind !== MsgKind.idea) continue;
    return room.dismissedIdeas.has(m.id) || room.now - m.at > 240 ? null : m;
  }
  return null;
}

// ---- what a member does ----

/** The prompt card a skip would dismiss: the newest nudge or poll not dismissed yet. */
function promptToSkip(room: RoomFrame): RoomMsg | null {
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as RoomMsg;
    if ((m.kind === MsgKind.nudge || m.kind === MsgKind.poll) && !m.dismissed) return m;
  }
  return null;
}

/** Whether `skipPrompt` would find a prompt to skip. */
export function canSkipPrompt(room: RoomFrame): boolean {
  return promptToSkip(room) !== null;
}

/** Skips the newest open prompt on this phone; the room then waits another 90 s for ideas. */
export function skipPrompt(room: RoomFrame): void {
  const m = promptToSkip(room);
  if (!m) return;
  m.dismissed = true;
  room.lastPromptAt = room.now;
  room.notify();
}

/** My vote on a poll; online it counts when the server's echo comes back. */
export function vote(room: RoomFrame, msg: RoomMsg, option: number): void {
  if (msg.locked || msg.kind !== MsgKind.poll) return;
  if (!Number.isInteger(option) || option < 0 || option >= msg.options.length) return;
  const link = serverLinkOf(room, msg);
  if (link) {
    link.event('vote', { msg: msg.id, option });
    return;
  }
  msg.votes.set(room.myId, option);
  room.notify();
}

/** Hides an idea card on this phone only. */
export function dismissIdea(room: RoomFrame, msg: RoomMsg): void {
  room.dismissedIdeas.add(msg.id);
  room.notify();
}
