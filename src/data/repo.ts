// The one data facade of the app. Static operations only, no state: each club
// operation decides at the moment of the call whether to go to the club's server
// (signed in) or to the phone's database (the demo world); settings live in the
// local database either way. The operations themselves sit in the files under
// repo/, one per feature; this class only names them.

import { now } from '../platform/clock';
import { AppSession } from './app_session';
import { localDb } from './local_db';
import {
  _createOpenClub,
  _dropMember,
  _sameDays,
  _setOwners,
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
import { _hostRecords, _planHosts, chooseHost, swapHost } from './repo/hosts';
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
import {
  _clubs,
  _count,
  club,
  clubMembers,
  clubs,
  fixture,
  me,
  member,
  nextSession,
  session,
} from './repo/readers';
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
import { _watchSessions, cancelWatchalong, planWatchalong, shortName } from './repo/watchalongs';
import {
  readSetting,
  type SettingKey,
  type SettingValues,
  wholeNumber,
  writeSetting,
  writeSettings,
} from './settings';

export class Repo {
  // Settings

  /** The stored value, or null when the key has no row. */
  static setting(key: SettingKey): Promise<string | null> {
    return readSetting(key);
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
    return wholeNumber(await readSetting('speed')) ?? 1;
  }

  /** Seconds my television runs behind the live match: 0 unless the setting holds a whole number. */
  static async streamDelay(): Promise<number> {
    return wholeNumber(await readSetting('stream_delay')) ?? 0;
  }

  static async isOnboarded(): Promise<boolean> {
    return (await readSetting('onboarded')) === '1';
  }

  /** Finishes the demo sign-up in one transaction; never calls the server. */
  static async completeOnboarding(name: string, phone: string): Promise<void> {
    await localDb().transaction(async (tx) => {
      await tx.update('members', { name }, { where: 'id = ?', whereArgs: [AppSession.myId] });
      await writeSettings({ phone, onboarded: '1' }, tx);
    });
  }

  /** Signs out and marks the phone not onboarded, in one transaction. */
  static async signOut(): Promise<void> {
    await AppSession.signOut({ onboarded: '0' });
  }

  /** The phone's time as whole epoch milliseconds, for the local steps. */
  static _now(): number {
    return Math.floor(now());
  }

  // Local readers (the local database in both states; `me` goes to the server when signed in)

  static readonly clubs = clubs;
  static readonly club = club;
  static readonly _clubs = _clubs;
  static readonly clubMembers = clubMembers;
  static readonly member = member;
  static readonly me = me;
  static readonly nextSession = nextSession;
  static readonly session = session;
  static readonly fixture = fixture;
  static readonly _count = _count;

  // Sessions and rooms

  static readonly upcoming = upcoming;
  static readonly roomSetup = roomSetup;
  static readonly openNow = openNow;
  static readonly openRoomNow = openRoomNow;
  static readonly rollOverMissed = rollOverMissed;
  static readonly themeNights = themeNights;
  static readonly setTopic = setTopic;
  static readonly highlight = highlight;

  // Ending an hour

  static readonly finishSession = finishSession;

  // Clubs and membership

  static readonly myClubs = myClubs;
  static readonly clubDetail = clubDetail;
  static readonly createClub = createClub;
  static readonly _createOpenClub = _createOpenClub;
  static readonly editClub = editClub;
  static readonly _sameDays = _sameDays;
  static readonly closeClub = closeClub;
  static readonly leaveClub = leaveClub;
  static readonly removeMember = removeMember;
  static readonly _dropMember = _dropMember;
  static readonly handOver = handOver;
  static readonly addOwner = addOwner;
  static readonly removeOwner = removeOwner;
  static readonly _setOwners = _setOwners;
  static readonly newInviteCode = newInviteCode;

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

  static readonly _planHosts = _planHosts;
  static readonly _hostRecords = _hostRecords;
  static readonly swapHost = swapHost;
  static readonly chooseHost = chooseHost;

  // Watch-alongs

  static readonly planWatchalong = planWatchalong;
  static readonly cancelWatchalong = cancelWatchalong;
  static readonly _watchSessions = _watchSessions;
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
