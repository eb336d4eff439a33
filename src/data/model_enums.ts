// Enumerations of the shared model. Wire names are the lower-case member names;
// `ClubType`, `RoomMode`, `RoomTheme` and `Topic` fall back on an unknown name.

import { byName, EnumValue } from './enum';

export class ClubType extends EnumValue {
  static readonly family = new ClubType('family', 0, 'Family', '\u{1F3E0}');
  static readonly siblings = new ClubType(
    'siblings',
    1,
    'Siblings',
    '\u{1F9D1}\u200D\u{1F91D}\u200D\u{1F9D1}',
  );
  static readonly cousins = new ClubType(
    'cousins',
    2,
    'Cousins',
    '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
  );
  static readonly friends = new ClubType('friends', 3, 'Friends', '\u{1F91D}');
  static readonly college = new ClubType('college', 4, 'College friends', '\u{1F393}');
  static readonly colleagues = new ClubType('colleagues', 5, 'Colleagues', '\u{1F4BC}');
  static readonly gym = new ClubType('gym', 6, 'Gym & fitness', '\u{1F3CB}\uFE0F');
  static readonly neighbours = new ClubType('neighbours', 7, 'Neighbours & society', '\u{1F3D8}\uFE0F');
  static readonly kitty = new ClubType('kitty', 8, 'Kitty party', '\u{1F380}');
  static readonly hobby = new ClubType('hobby', 9, 'Hobby & book club', '\u{1F4DA}');
  static readonly parents = new ClubType('parents', 10, 'School parents', '\u{1F392}');
  static readonly game = new ClubType('game', 11, 'Game club', '\u{1F3AE}');
  static readonly other = new ClubType('other', 12, 'Other', '\u2728');

  static readonly values: readonly ClubType[] = [
    ClubType.family,
    ClubType.siblings,
    ClubType.cousins,
    ClubType.friends,
    ClubType.college,
    ClubType.colleagues,
    ClubType.gym,
    ClubType.neighbours,
    ClubType.kitty,
    ClubType.hobby,
    ClubType.parents,
    ClubType.game,
    ClubType.other,
  ];

  private static readonly aliases: Readonly<Record<string, string>> = {
    society: 'neighbours',
    group: 'other',
  };

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
  ) {
    super('ClubType', name, index);
  }

  /** Old names map to their successors; anything unknown is `other`. */
  static parse(text: string): ClubType {
    const name = Object.hasOwn(ClubType.aliases, text) ? ClubType.aliases[text] : text;
    return byName(ClubType.values, name) ?? ClubType.other;
  }

  /** The label as a club: "Family club", but "Game club" and "Hobby & book club" stay. */
  get asClub(): string {
    return this.label.toLowerCase().endsWith('club') ? this.label : `${this.label} club`;
  }
}

export class RoomMode extends EnumValue {
  static readonly fun = new RoomMode('fun', 0, 'Fun', 'Playful prompts, light games', 0xffa85c0c, 0xfff0a04a);
  static readonly chill = new RoomMode('chill', 1, 'Chill', 'Slow, warm, low-key', 0xff37775c, 0xff6dba98);
  static readonly deep = new RoomMode('deep', 2, 'Deep', 'Bigger questions', 0xff5448c8, 0xff9a90f2);
  static readonly energetic = new RoomMode(
    'energetic',
    3,
    'Energetic',
    'Rapid-fire, debates',
    0xffc23f2a,
    0xfff2775f,
  );

  static readonly values: readonly RoomMode[] = [
    RoomMode.fun,
    RoomMode.chill,
    RoomMode.deep,
    RoomMode.energetic,
  ];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly blurb: string,
    /** ARGB; the deeper colour, the accent under the light theme. */
    readonly lightAccent: number,
    /** ARGB; the lighter colour, the accent under the dark theme. */
    readonly darkAccent: number,
  ) {
    super('RoomMode', name, index);
  }

  /** Unknown names give `chill`. */
  static parse(text: string): RoomMode {
    return byName(RoomMode.values, text) ?? RoomMode.chill;
  }
}

export class RoomTheme extends EnumValue {
  static readonly cafe = new RoomTheme('cafe', 0, 'Corner Caf\u00e9', 0xff4e3522, 0xffe7b46c);
  static readonly home = new RoomTheme('home', 1, 'Living Room', 0xff2f4858, 0xff9cc3d8);
  static readonly festive = new RoomTheme('festive', 2, 'Festive', 0xff7c2750, 0xfff2b45a);

  static readonly values: readonly RoomTheme[] = [RoomTheme.cafe, RoomTheme.home, RoomTheme.festive];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    /** ARGB; the dark base of the room header and the theme preview. */
    readonly background: number,
    /** ARGB; the light colour of the scene art and the progress bar. */
    readonly highlight: number,
  ) {
    super('RoomTheme', name, index);
  }

  /** Unknown names give `cafe`. */
  static parse(text: string): RoomTheme {
    return byName(RoomTheme.values, text) ?? RoomTheme.cafe;
  }
}

export class SessionStatus extends EnumValue {
  static readonly scheduled = new SessionStatus('scheduled', 0);
  static readonly ended = new SessionStatus('ended', 1);
  static readonly values: readonly SessionStatus[] = [SessionStatus.scheduled, SessionStatus.ended];
  private constructor(name: string, index: number) {
    super('SessionStatus', name, index);
  }
}

export class SessionKind extends EnumValue {
  /** An ordinary weekly meeting. */
  static readonly weekly = new SessionKind('weekly', 0);
  /** A watch-along of a fixture. */
  static readonly watch = new SessionKind('watch', 1);
  static readonly values: readonly SessionKind[] = [SessionKind.weekly, SessionKind.watch];
  private constructor(name: string, index: number) {
    super('SessionKind', name, index);
  }
}

export class Sport extends EnumValue {
  static readonly cricket = new Sport('cricket', 0, 'Cricket', '\u{1F3CF}');
  static readonly football = new Sport('football', 1, 'Football', '\u26BD');
  static readonly values: readonly Sport[] = [Sport.cricket, Sport.football];
  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
  ) {
    super('Sport', name, index);
  }
}

export class NoteTag extends EnumValue {
  static readonly thought = new NoteTag('thought', 0, 'Thought', '\u{1F4AD}');
  static readonly funny = new NoteTag('funny', 1, 'Funny', '\u{1F602}');
  static readonly personal = new NoteTag('personal', 2, 'Personal', '\u2764\uFE0F');
  static readonly values: readonly NoteTag[] = [NoteTag.thought, NoteTag.funny, NoteTag.personal];
  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
  ) {
    super('NoteTag', name, index);
  }
}

export class Topic extends EnumValue {
  static readonly open = new Topic(
    'open',
    0,
    'Open chat',
    '\u{1F4AC}',
    'chatbubbles-outline',
    'Just catch up. Ideas show up if it goes quiet.',
  );
  static readonly mehfil = new Topic(
    'mehfil',
    1,
    'Mehfil',
    '\u{1F3B6}',
    'musical-note',
    'The same song on every phone, song requests and antakshari.',
  );
  static readonly shayari = new Topic(
    'shayari',
    2,
    'Shayari',
    '\u270D\uFE0F',
    'create',
    'Share a sher, complete a couplet, wah-wah. Longer lines allowed.',
  );
  static readonly sports = new Topic(
    'sports',
    3,
    'Sports',
    '\u{1F3CF}',
    'baseball',
    'Match talk, predictions and hot takes.',
  );
  static readonly filmy = new Topic(
    'filmy',
    4,
    'Filmy',
    '\u{1F3AC}',
    'film-outline',
    'Dialogues, emoji movie puzzles and favourite scenes.',
  );
  static readonly throwback = new Topic(
    'throwback',
    5,
    'Throwback',
    '\u{1F4FC}',
    'time',
    'School days, first phones and old family stories.',
  );
  static readonly games = new Topic(
    'games',
    6,
    'Game night',
    '\u{1F3AD}',
    'happy-outline',
    'Charades, word guess and quiz. Everyone takes a turn to ask; points add up.',
  );
  static readonly gossip = new Topic(
    'gossip',
    7,
    'Chai & Gossip',
    '\u2615',
    'cafe-outline',
    'Spill the chai anonymously, guess who said it. Kitty-party style.',
  );

  static readonly values: readonly Topic[] = [
    Topic.open,
    Topic.mehfil,
    Topic.shayari,
    Topic.sports,
    Topic.filmy,
    Topic.throwback,
    Topic.games,
    Topic.gossip,
  ];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
    /** An icon name of the app's icon set (ionicons). */
    readonly icon: string,
    readonly blurb: string,
  ) {
    super('Topic', name, index);
  }

  /** None or an unknown name gives `open`. */
  static parse(text: string | null | undefined): Topic {
    return byName(Topic.values, text) ?? Topic.open;
  }

  /** "Game night", "Mehfil night"; open chat stays "Open chat". */
  get night(): string {
    if (this === Topic.open || this.label.endsWith('night')) return this.label;
    return `${this.label} night`;
  }
}
