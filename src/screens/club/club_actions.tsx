// Every action of the club page. Each asks what it needs in a sheet or a dialog, runs
// one repository operation, reloads the shared data and says what happened; a
// dismissed sheet or dialog ends it with no change. The actions read the club as it
// was last loaded, so one that closes the club still finishes after the page has
// nothing left to show.
import { useRef } from 'react';
import { AppSession } from '../../data/app_session';
import type { ClubDetail, Member, ThemeNight, Watchalong } from '../../data/models';
import { upcomingProvider } from '../../data/providers';
import { Repo } from '../../data/repo';
import { clipboard } from '../../platform/clipboard';
import { toast, useStillShown } from '../../ui/feedback';
import { dayLabel } from '../../ui/format';
import { type Action, useAction } from '../../ui/hooks/use_action';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useProvider } from '../../ui/providers';
import { showTopicPicker } from '../../ui/room/topic_picker';
import { confirmAction } from '../../ui/sheets/confirm_action';
import { showEditClub } from './edit_club_sheet';
import { pickMember, pickReason, showInviteCode, showMemberSheet } from './member_sheets';
import { pickNextOwner } from './pick_next_owner';

export type OwnerMenuChoice = 'edit' | 'code' | 'close';

export interface ClubActions {
  invite: Action<[]>;
  edit: Action<[]>;
  newCode: Action<[]>;
  close: Action<[]>;
  openRoom: Action<[]>;
  swap: Action<[]>;
  chooseHost: Action<[ThemeNight]>;
  planTheme: Action<[ThemeNight]>;
  cancelWatch: Action<[Watchalong]>;
  leave: Action<[]>;
  /** The owner menu's entries. */
  menu(choice: OwnerMenuChoice): void;
  /** Another member's sheet, and what was chosen on it. */
  memberSheet(member: Member): void;
}

/** A rule of the repository shows as its bare message. */
const bare = (text: string) => toast(text.replace('Invalid argument(s): ', ''));

/** The sheet or dialog was dismissed: no operation ran. */
const nothingDone = <T,>(result: T | null): boolean => result === null;

export function useClubActions(detail: ClubDetail | null): ClubActions {
  const nav = useNav();
  const stillShown = useStillShown();
  const upcoming = useProvider(upcomingProvider).data;
  const last = useRef(detail);
  if (detail) last.current = detail;
  const shown = (): ClubDetail => {
    const d = last.current;
    if (!d) throw new Error('The club has not loaded yet.');
    return d;
  };
  const sheetOpen = useRef(false);

  const invite = useAction(
    async () => {
      const { club } = shown();
      if (!AppSession.signedIn) {
        await clipboard().write(Repo.inviteLink(club.inviteCode));
        return true;
      }
      await clipboard().write(club.inviteCode);
      if (stillShown()) await showInviteCode(club.inviteCode, club.mode);
      return false;
    },
    { success: (linked) => (linked ? 'Invite link copied. Share it with your people.' : null) },
  );

  const edit = useAction(
    async () => {
      const { club } = shown();
      return (await showEditClub(club, upcoming ? upcoming.map((u) => u.club) : null)) ? true : null;
    },
    { unchanged: nothingDone, refresh: 'data', success: 'Saved.' },
  );

  const newCode = useAction(
    async () => {
      const { club } = shown();
      const yes = await confirmAction(
        'Make a new code',
        'The old code stops working, so nobody new can join with it. Everyone already in stays.',
        'New invite code?',
        club.mode,
      );
      return yes ? Repo.newInviteCode(club.id) : null;
    },
    { unchanged: nothingDone, refresh: 'data', success: (code) => `New invite code: ${code}` },
  );

  const close = useAction(
    async () => {
      const { club } = shown();
      const yes = await confirmAction(
        'Close club',
        "For everyone: its rooms, notes, highlights and shared photos go. This can't be undone.",
        `Close ${club.name}?`,
        club.mode,
      );
      if (!yes) return null;
      await Repo.closeClub(club.id);
      return club.name;
    },
    {
      unchanged: nothingDone,
      refresh: 'data',
      success: (name) => `${name} is closed.`,
      onDone: () => nav.go(paths.clubs),
    },
  );

  const openRoom = useAction(() => Repo.openRoomNow(shown().club.id), {
    refresh: 'data',
    onDone: (session) => nav.push(paths.lobby(session.id)),
  });

  const swap = useAction(
    async () => {
      const { club, members, hosting, next } = shown();
      if (!next) return null;
      const me = AppSession.myId;
      const picked = await pickMember({
        title: 'Swap your date with…',
        members,
        hosting,
        me,
        except: me,
        mode: club.mode,
      });
      if (!picked || !('member' in picked)) return null;
      await Repo.swapHost(next, picked.member.id);
      return `${picked.member.name} hosts ${dayLabel(next.startsAt, false)}. You host the next free date.`;
    },
    { unchanged: nothingDone, refresh: 'data', success: (text) => text },
  );

  const chooseHost = useAction(
    async (night: ThemeNight) => {
      const { club, members, hosting } = shown();
      const picked = await pickMember({
        title: `Who hosts ${dayLabel(night.date, false)}?`,
        members,
        hosting,
        me: AppSession.myId,
        extra: night.hostChosen ? 'Back to the usual turn' : undefined,
        mode: club.mode,
      });
      if (!picked) return null;
      await Repo.chooseHost(club.id, night.date, 'member' in picked ? picked.member.id : null);
      return true;
    },
    { unchanged: nothingDone, refresh: 'data' },
  );

  const planTheme = useAction(
    async (night: ThemeNight) => {
      const { club } = shown();
      const topic = await showTopicPicker(night.topic, night.date, club.mode);
      if (!topic || topic === night.topic) return null;
      await Repo.setTopic(club.id, night.date, topic);
      return `${dayLabel(night.date, false)} is now ${topic.night}.`;
    },
    { unchanged: nothingDone, refresh: 'data', success: (text) => text },
  );

  const cancelWatch = useAction(
    async (w: Watchalong) => {
      await Repo.cancelWatchalong(w.session.id);
      return `Watchalong for ${w.fixture.home} vs ${w.fixture.away} cancelled.`;
    },
    { refresh: 'data', success: (text) => text },
  );

  const owners = useAction(
    (add: boolean, member: Member) =>
      add ? Repo.addOwner(shown().club.id, member.id) : Repo.removeOwner(shown().club.id, member.id),
    { refresh: 'data', onFailure: bare },
  );

  const handOver = useAction(
    async (member: Member) => {
      const { club } = shown();
      const yes = await confirmAction(
        'Make owner',
        `${member.name} will look after the club instead of you. You stay a member, and they can hand it back.`,
        `Make ${member.name} the owner?`,
        club.mode,
      );
      if (!yes) return null;
      await Repo.handOver(club.id, member.id);
      return `${member.name} looks after ${club.name} now.`;
    },
    { unchanged: nothingDone, refresh: 'data', success: (text) => text },
  );

  const remove = useAction(
    async (member: Member) => {
      const { club } = shown();
      const yes = await confirmAction(
        'Remove',
        "They leave the club and its rooms straight away, and can't see its photos any more. Hours they were due to host go to someone else. They can come back only with an invite code.",
        `Remove ${member.name}?`,
        club.mode,
      );
      if (!yes) return null;
      await Repo.removeMember(club.id, member.id);
      return `${member.name} is no longer in ${club.name}.`;
    },
    { unchanged: nothingDone, refresh: 'data', success: (text) => text },
  );

  // Reports stay on this phone, signed in or not: the toast says so.
  const report = useAction(
    async (member: Member) => {
      const reason = await pickReason(shown().club.mode);
      if (!reason) return null;
      await Repo.report(member.id, reason);
      return true;
    },
    { unchanged: nothingDone, success: 'Saved on this phone. Thanks for telling us.' },
  );

  const block = useAction(
    async (member: Member) => {
      await Repo.block(member.id);
      return `${member.name} is blocked. You can undo this in Settings.`;
    },
    { refresh: 'data', success: (text) => text },
  );

  const leave = useAction(
    async () => {
      const { club, members } = shown();
      const me = AppSession.myId;
      const others = members.filter((m) => m.id !== me);
      let nextOwner: Member | null = null;
      let title = `Leave ${club.name}?`;
      let message: string;
      let label = 'Leave club';
      if (others.length === 0) {
        title = `Leave and close ${club.name}?`;
        message = "You're the only one here, so the club closes: its rooms, notes and highlights go.";
        label = 'Leave and close';
      } else if (club.isOwner(me) && club.ownerIds.length > 1) {
        message =
          'The other owners carry on looking after it. Hours you were due to host go to someone else.';
      } else if (club.isOwner(me)) {
        nextOwner = await pickNextOwner(others, club.mode);
        if (!nextOwner || !stillShown()) return null;
        message = `${nextOwner.name} will look after the club. Hours you were due to host go to someone else.`;
      } else {
        message = "You'll stop getting its rooms and notes. Someone in the club can invite you back.";
      }
      if (!(await confirmAction(label, message, title, club.mode))) return null;
      await Repo.leaveClub(club.id, nextOwner ? nextOwner.id : null);
      return others.length === 0 ? `${club.name} is closed.` : `You left ${club.name}.`;
    },
    { unchanged: nothingDone, refresh: 'data', success: (text) => text, onDone: () => nav.go(paths.clubs) },
  );

  const memberSheet = async (member: Member) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      const { club } = shown();
      const choice = await showMemberSheet(
        member,
        club.isOwner(AppSession.myId),
        club.isOwner(member.id),
        club.mode,
      );
      if (!choice || !stillShown()) return;
      if (choice === 'profile') nav.push(paths.member(member.id));
      else if (choice === 'addOwner') void owners.run(true, member);
      else if (choice === 'removeOwner') void owners.run(false, member);
      else if (choice === 'handOver') void handOver.run(member);
      else if (choice === 'remove') void remove.run(member);
      else if (choice === 'report') void report.run(member);
      else void block.run(member);
    } finally {
      sheetOpen.current = false;
    }
  };

  const menu = (choice: OwnerMenuChoice) => {
    if (choice === 'edit') void edit.run();
    else if (choice === 'code') void newCode.run();
    else void close.run();
  };

  return {
    invite,
    edit,
    newCode,
    close,
    openRoom,
    swap,
    chooseHost,
    planTheme,
    cancelWatch,
    leave,
    menu,
    memberSheet: (member) => void memberSheet(member),
  };
}
