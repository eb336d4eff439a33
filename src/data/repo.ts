// The one data facade of the app. Static operations only, no state: each club
// operation decides at the moment of the call whether to go to the club's server
// (signed in) or to the phone's database (the demo world); settings live in the
// local database either way. The operations themselves sit in the files under
// repo/, one per feature; this class only names them.

import { AppSession } from './app_session';
import { localDb } from './db/local_db';
import {
  addOwner,
  closeClub,
  clubDetail,
  createClub,
  editClub,
  handOver,
  leaveClub,
  myClubs,
  newInviteCode,
  removeMember,
  removeOwner,
} from './repo/clubs';
import { finishSession } from './repo/finish';
import { chooseHost, swapHost } from './repo/hosts';
import { leagueOps } from './repo/league';
import { addNote, deleteNote, leaveMissedNote, myMissedNotes, myNotes } from './repo/notes';
import {
  block,
  blockedMembers,
  clubImageReports,
  decideImage,
  myProfile,
  profile,
  removePicture,
  report,
  reportImage,
  saveProfile,
  setPicture,
  unblock,
} from './repo/profile';
import { club, clubMembers, clubs, fixture, me, member, nextSession, session } from './repo/readers';
import {
  highlight,
  openNow,
  openRoomNow,
  rollOverMissed,
  roomSetup,
  setTopic,
  themeNights,
  upcoming,
} from './repo/sessions';
import { cancelWatchalong, planWatchalong, shortName } from './repo/watchalongs';
import { Api, type RoomUnread } from './server/api';
import {
  type SettingKey,
  type SettingValues,
  setting,
  storedSetting,
  writeSetting,
  writeSettings,
} from './settings';

export class Repo {
  // Settings

  /** The stored text, or null when the key has no row (typed values: `setting` of data/settings). */
  static setting(key: SettingKey): Promise<string | null> {
    return storedSetting(key);
  }

  /** Stores the value, replacing a row of the same key. */
  static setSetting(key: SettingKey, value: string): Promise<void> {
    return writeSetting(key, value);
  }

  /** Stores several settings in one transaction: all of them or none. */
  static setSettings(values: SettingValues): Promise<void> {
    return writeSettings(values);
  }

  /** Demo speed: 1 unless the setting holds a whole number. */
  static async speed(): Promise<number> {
    return setting('speed');
  }

  /** Seconds my television runs behind the live match: 0 unless the setting holds a whole number. */
  static async streamDelay(): Promise<number> {
    return setting('stream_delay');
  }

  static async isOnboarded(): Promise<boolean> {
    return setting('onboarded');
  }

  /** Finishes the demo sign-up in one transaction; never calls the server. */
  static async completeOnboarding(name: string, phone: string): Promise<void> {
    await localDb().transaction(async (tx) => {
      await tx.update('members', { name }, { where: 'id = ?', whereArgs: [AppSession.myId] });
      await writeSettings({ phone, onboarded: '1' }, tx);
    });
  }

  /**
   * The server sign-in: `Api.signIn` with the number and name trimmed, storing my date
   * of birth, my gender (the empty text for none), the number and the onboarded flag in
   * the sign-in's own transaction. A refused sign-in rejects with its ApiError and stores
   * none of them.
   */
  static async signIn(
    number: string,
    name: string,
    dob: string | null,
    gender: string | null,
  ): Promise<void> {
    const phone = number.trim();
    await Api.signIn(phone, name.trim(), dob, gender, {
      my_dob: dob ?? '',
      my_gender: gender ?? '',
      phone,
      onboarded: '1',
    });
  }

  /** Signs out and marks the phone not onboarded, in one transaction. */
  static async signOut(): Promise<void> {
    await AppSession.signOut({ onboarded: '0' });
  }

  // Local readers (the local database in both states; `me` goes to the server when signed in)

  static readonly clubs = clubs;
  static readonly club = club;
  static readonly clubMembers = clubMembers;
  static readonly member = member;
  static readonly me = me;
  static readonly nextSession = nextSession;
  static readonly session = session;
  static readonly fixture = fixture;

  // Sessions and rooms

  static readonly upcoming = upcoming;
  static readonly roomSetup = roomSetup;
  static readonly openNow = openNow;
  static readonly openRoomNow = openRoomNow;
  static readonly rollOverMissed = rollOverMissed;
  static readonly themeNights = themeNights;
  static readonly setTopic = setTopic;
  static readonly highlight = highlight;

  /** A room's unread count for me from the room server; null when signed out or on any failure. */
  static async roomUnread(sessionId: number): Promise<RoomUnread | null> {
    return AppSession.signedIn ? Api.roomUnread(sessionId) : null;
  }

  // Ending an hour

  static readonly finishSession = finishSession;

  // Clubs and membership

  static readonly myClubs = myClubs;
  static readonly clubDetail = clubDetail;
  static readonly createClub = createClub;
  static readonly editClub = editClub;
  static readonly closeClub = closeClub;
  static readonly leaveClub = leaveClub;
  static readonly removeMember = removeMember;
  static readonly handOver = handOver;
  static readonly addOwner = addOwner;
  static readonly removeOwner = removeOwner;
  static readonly newInviteCode = newInviteCode;

  /** The link a club's invite code is shared as. */
  static inviteLink(code: string): string {
    return Api.inviteLink(code);
  }

  // Notes

  static readonly myNotes = myNotes;
  static readonly myMissedNotes = myMissedNotes;
  static readonly addNote = addNote;
  static readonly leaveMissedNote = leaveMissedNote;
  static readonly deleteNote = deleteNote;

  // Profile and moderation

  static readonly profile = profile;
  static readonly myProfile = myProfile;
  static readonly saveProfile = saveProfile;
  static readonly setPicture = setPicture;
  static readonly removePicture = removePicture;
  static readonly clubImageReports = clubImageReports;
  static readonly decideImage = decideImage;
  static readonly reportImage = reportImage;
  static readonly report = report;
  static readonly block = block;
  static readonly unblock = unblock;
  static readonly blockedMembers = blockedMembers;

  // Host rotation

  static readonly swapHost = swapHost;
  static readonly chooseHost = chooseHost;

  // Watch-alongs

  static readonly planWatchalong = planWatchalong;
  static readonly cancelWatchalong = cancelWatchalong;
  static readonly shortName = shortName;

  // The club's football league (server only)

  static readonly league = leagueOps.league;
  static readonly matchDetail = leagueOps.matchDetail;
  static readonly playRound = leagueOps.playRound;
  static readonly playedOutForMe = leagueOps.playedOutForMe;
  static readonly playMatch = leagueOps.playMatch;
  static readonly drawFixtures = leagueOps.drawFixtures;
  static readonly addComputerClubs = leagueOps.addComputerClubs;
  static readonly joinLeague = leagueOps.joinLeague;
  static readonly startLeague = leagueOps.startLeague;
}
