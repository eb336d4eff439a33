// What each topic of the night brings into the room: its own prompts, the chatter of
// simulated members, their reactions, the theme round, the longest message, the
// names of the end-of-hour titles and the debate motions.

import { Topic } from '../../data/models';
import { type Prompt, PromptKind } from '../../data/prompt';
import { builtIn } from './content';

/** A debate motion with one line for and one against for each of the three rounds. */
export class DebateTopic {
  constructor(
    readonly motion: string,
    readonly forLines: readonly [string, string, string],
    readonly againstLines: readonly [string, string, string],
  ) {}
}

export interface TopicContent {
  readonly prompts: readonly Prompt[];
  readonly chatter: readonly string[];
  readonly reactions: readonly [string, string, string];
  /** None for the topics without a theme round. */
  readonly roundTitle: string | null;
  /** Posted in this order by the theme round. */
  readonly roundPrompts: readonly Prompt[];
  readonly maxChars: number;
  readonly titles: readonly [string, string, string];
  /** Empty: a debate takes the general motions. */
  readonly debates: readonly DebateTopic[];
}

const { open, poll, word, sentence } = PromptKind;

const openChat: TopicContent = {
  prompts: [],
  chatter: [],
  reactions: ['❤️', '😂', '😮'],
  roundTitle: null,
  roundPrompts: [],
  maxChars: 80,
  titles: ['Storyteller', 'One-liner King', 'Silent Observer'],
  debates: [],
};

const mehfil: TopicContent = {
  prompts: [
    builtIn(poll, "Tonight's vibe?", ['Old classics', '90s Bollywood', 'Ghazals']),
    builtIn(open, 'Which song takes you straight back to childhood?', [
      'Lakdi ki kaathi',
      'Chanda Mama door ke',
      'Ek chatur naar',
      'Anything from Maine Pyar Kiya',
    ]),
    builtIn(sentence, 'Complete it: "The song I\'d sing at every wedding is…"', [
      'Mehndi laga ke rakhna',
      'London Thumakda',
      'Gallan Goodiyaan',
      'whatever Dad requests',
    ]),
    builtIn(word, 'One singer, one word: who?', ['Kishore', 'Lata', 'Rafi', 'Arijit']),
    builtIn(open, 'A song you secretly know every word of?', [
      'Chaiyya Chaiyya',
      'Kajra Re',
      'Every Himesh song',
      'Munni Badnaam, sadly',
    ]),
  ],
  chatter: [
    "Who's singing first tonight?",
    'This song always gets me 🎶',
    'Volume up, everyone!',
    'Wah, what a choice',
    'Ek aur, ek aur!',
    'My neighbours can hear me singing 😂',
    'Play something old next',
    'Goosebumps, every single time',
  ],
  reactions: ['❤️', '🎶', '👏'],
  roundTitle: 'Antakshari',
  roundPrompts: [
    builtIn(word, "Antakshari: a song starting with 'M'", [
      'Mere Sapno Ki Rani',
      'Mehbooba Mehbooba',
      'Mast Magan',
      'Mere Naseeb Mein',
    ]),
    builtIn(word, "Antakshari: now one starting with 'P'", [
      'Pal Pal Dil Ke Paas',
      'Pehla Nasha',
      'Pardesi Pardesi',
      'Pyar Hua Ikrar Hua',
    ]),
    builtIn(word, "Antakshari: 'T' — go!", [
      'Tujhe Dekha To',
      'Tum Hi Ho',
      'Tere Bina',
      'Tip Tip Barsa Paani',
    ]),
    builtIn(word, "Antakshari: last one, 'K'", [
      'Kal Ho Naa Ho',
      'Kajra Re',
      'Kuch Kuch Hota Hai',
      'Khaike Paan Banaraswala',
    ]),
  ],
  maxChars: 80,
  titles: ['Mehfil ki Jaan', 'Farmaish King', 'Silent Listener'],
  debates: [],
};

const shayari: TopicContent = {
  prompts: [
    builtIn(poll, 'Which poet tonight?', ['Ghalib', 'Gulzar', 'Faiz']),
    builtIn(sentence, 'Complete the sher: "Dil hi to hai…"', [
      'na sang-o-khisht, dard se bhar na aaye kyun',
      'Ghalib, always Ghalib',
      '…aur chai thandi ho gayi',
    ]),
    builtIn(open, 'Two lines about the rain, in your own words', [
      'Baarish aayi, yaadein laayi\nchai ke saath teri baat aayi',
      'Boondon ne khidki pe dastak di\nmaine phir tera naam likh diya',
      'Clouds came back today\nso did the old songs',
    ]),
    builtIn(word, 'One Urdu word you love?', ['Sukoon', 'Intezaar', 'Mohabbat', 'Khwaab']),
    builtIn(open, 'A line that stayed with you for years?', [
      'Hazaaron khwahishein aisi',
      'Tum itna jo muskura rahe ho',
      'Zindagi gulzar hai',
      'Something Nani used to say',
    ]),
  ],
  chatter: [
    'Wah wah! Irshaad 👏',
    'Arz kiya hai…',
    'That one hit hard',
    'Someone write that down',
    'Mukarrar! Once more',
    'I have one, wait, typing slowly',
  ],
  reactions: ['❤️', '👏', '😮'],
  roundTitle: 'Mushaira round',
  roundPrompts: [
    builtIn(open, 'Mushaira: two lines on "ghar" (home)', [
      'Chaar deewarein, ek chhat, aur maa ki awaaz\nghar wahi hai jahan intezaar hota hai',
      'Kitne shehar badle, kitne pate likhe\nghar phir bhi wahi, jahan chai garam mile',
    ]),
    builtIn(open, 'Mushaira: two lines on "dosti"', [
      'Waqt badla, shehar badle, number bhi badle\nbas dosti wahi rahi, pehli bench wali',
      'Na shart, na hisaab, na koi sawaal\ndost woh hai jo bin bulaaye aaye',
    ]),
    builtIn(open, 'Mushaira: two lines on "yaad"', [
      'Purani diary mein ek sookha phool mila\nyaad aaya, kuch log khushboo chhod jaate hain',
      'Shaam dhali to teri yaad aayi\njaise chai ke saath biscuit aaye',
    ]),
  ],
  maxChars: 120,
  titles: ['Shayar of the Night', 'Wah-wah King', 'Silent Listener'],
  debates: [],
};

const sports: TopicContent = {
  prompts: [
    builtIn(word, 'Your role in gully cricket?', [
      'Captain',
      'Umpire forever',
      'Twelfth man',
      'Owner of the bat',
    ]),
    builtIn(poll, 'Best format to watch?', ['Test', 'ODI', 'T20']),
    builtIn(sentence, 'Complete it: "My first sports memory is…"', [
      'the 2011 final at home',
      'breaking a window with a tennis ball',
      'Dad shouting at the TV',
      'playing till it got dark',
    ]),
    builtIn(open, "The match you'll never forget?", [
      '2011 World Cup final',
      'The NatWest final, 2002',
      'The 2007 T20 final',
      'Our colony final, obviously',
    ]),
    builtIn(open, 'Hottest take you have about your team?', [
      'Our bowling is the real problem',
      'We peak in the group stage',
      'The captain should bat lower',
      "Honestly, we're overrated",
    ]),
  ],
  chatter: [
    'My fantasy team is doomed',
    "Who's watching the match tonight?",
    'That was never out!',
    'Chai and cricket, perfect evening',
    'Umpire needs glasses 😂',
    'Calling a last-over finish',
  ],
  reactions: ['🔥', '😂', '😮'],
  roundTitle: 'Prediction round',
  roundPrompts: [
    builtIn(poll, 'Predict: top scorer tonight?', ['Rohit', 'Virat', 'Surprise pick']),
    builtIn(poll, 'Predict: total score?', ['Under 250', '250–300', '300+']),
    builtIn(poll, 'Predict: player of the match?', ['A batter', 'A bowler', 'The rain']),
  ],
  maxChars: 80,
  titles: ['Commentator', 'Hot-take King', 'Silent Spectator'],
  debates: [
    new DebateTopic(
      'Test cricket beats T20',
      [
        'Five days, real drama. T20 is fast food.',
        'Every great player is judged by Tests.',
        'A draw can be more thrilling than a last-ball six.',
      ],
      [
        'Three hours, full paisa vasool.',
        'Nobody has five days free anymore.',
        'T20 got the whole world watching.',
      ],
    ),
  ],
};

const filmy: TopicContent = {
  prompts: [
    builtIn(poll, 'Best movie snack?', ['Popcorn', 'Samosa', 'Nachos']),
    builtIn(open, 'Guess the movie: 🚢🧊💔', ['Titanic!!', 'Titanic, too easy', 'Is it Titanic?']),
    builtIn(sentence, 'Complete the dialogue: "Kitne aadmi…"', [
      '…the?',
      'the! Classic',
      'Sholay, every time',
    ]),
    builtIn(word, 'One word for your favourite movie?', ['Epic', 'Comfort', 'Timeless', 'Masala']),
    builtIn(open, 'A movie you can watch a hundred times?', [
      'DDLJ',
      'Andaz Apna Apna',
      'Zindagi Na Milegi Dobara',
      'Hera Pheri',
    ]),
  ],
  chatter: [
    'Popcorn ready 🍿',
    'Which movie are we talking about?',
    'That dialogue still gives me chills',
    'Rewatched it last weekend',
    'The songs were the best part',
    'Interval! Samosa break',
  ],
  reactions: ['❤️', '😂', '🍿'],
  roundTitle: 'Dialogue quiz',
  roundPrompts: [
    builtIn(open, 'Who said it: "Mogambo khush hua"?', [
      'Mogambo! Mr. India',
      'Amrish Puri as Mogambo',
      'Mogambo, the best villain ever',
    ]),
    builtIn(sentence, 'Complete it: "Picture abhi…"', ['baaki hai mere dost!', 'baaki hai!']),
    builtIn(sentence, 'Complete it: "Babumoshai, zindagi…"', [
      'badi honi chahiye, lambi nahi',
      'Anand! Classic',
    ]),
  ],
  maxChars: 80,
  titles: ["Director's Cut", 'Dialogue King', 'Silent Audience'],
  debates: [],
};

const throwback: TopicContent = {
  prompts: [
    builtIn(open, 'First phone you ever owned?', [
      'Nokia 3310, unbreakable',
      'A Motorola flip',
      "Dad's old Samsung",
      'The family landline counts',
    ]),
    builtIn(poll, 'Best era?', ['80s', '90s', '2000s']),
    builtIn(sentence, 'Complete it: "In school I was the one who…"', [
      'always forgot the tiffin',
      'sat on the last bench',
      'got caught passing chits',
      'was class monitor, sorry',
    ]),
    builtIn(word, 'One word for your childhood summers?', ['Mangoes', "Nani's", 'Cricket', 'Doordarshan']),
    builtIn(open, 'A snack from childhood you still miss?', [
      'Pepsi cola ice',
      'Orange candy',
      'Those sweet cigarettes',
      'Gold Spot',
    ]),
  ],
  chatter: [
    'Found my old school photo today',
    'Those were the days',
    'I still have that cassette somewhere',
    'Who remembers Doordarshan Sundays?',
    'Mom still tells this story',
    'We were so innocent 😂',
  ],
  reactions: ['❤️', '😂', '🥹'],
  roundTitle: 'Memory lane',
  roundPrompts: [
    builtIn(open, 'Memory lane: best family trip ever?', [
      'Shimla in the Maruti 800',
      'The Goa trip, chaos included',
      'Nani ka gaon every May',
    ]),
    builtIn(open, 'Memory lane: funniest thing a teacher said?', [
      '"Is this a fish market?"',
      '"You are not in your house!"',
      '"I want pin-drop silence!"',
    ]),
    builtIn(open, "Memory lane: a festival you'll never forget?", [
      'Diwali 2005, the whole building',
      'Holi when Dad fell in the tub',
      'Eid at the neighbours',
    ]),
  ],
  maxChars: 80,
  titles: ['Storyteller', 'Memory Keeper', 'Silent Observer'],
  debates: [],
};

const games: TopicContent = {
  prompts: [
    builtIn(open, 'Two truths and a lie about your week. Go!', [
      'Cooked, cried, won a lottery',
      'Ran 5k, ate 5 samosas, slept at 9',
      'Met a film star, lost my keys, fixed a tap',
    ]),
    builtIn(poll, 'Best party game ever?', ['Dumb charades', 'Antakshari', 'Tambola']),
    builtIn(open, 'Guess the movie: 🦁👑', ['The Lion King!!', 'Lion King', 'Easy, Lion King']),
    builtIn(sentence, 'Complete it: "I always lose at…"', [
      'Ludo, somehow',
      'Monopoly, every time',
      'cards with Mama',
      'anything against my cousin',
    ]),
    builtIn(word, 'One word: your game face?', ['Serious', 'Sneaky', 'Clueless', 'Competitive']),
  ],
  chatter: [
    'Game night!! Finally',
    "I'm winning this one",
    "Who's keeping score?",
    'No cheating this time 😂',
    'My turn next!',
    'That was too easy',
  ],
  reactions: ['😂', '🔥', '👏'],
  roundTitle: null,
  roundPrompts: [],
  maxChars: 80,
  titles: ['Showstopper', 'Quick Wit', 'Quiet Player'],
  debates: [],
};

const gossip: TopicContent = {
  prompts: [
    builtIn(open, 'Spill: the most dramatic thing you saw at a wedding', [
      'The aunty who fought over the seating',
      'The groom arrived three hours late',
      "Someone's ex came uninvited",
      'The DJ played a breakup song',
    ]),
    builtIn(poll, 'Celebrity couple that will last forever?', [
      'The cricketer + actress ones',
      'The quiet ones nobody talks about',
      'None, honestly',
    ]),
    builtIn(word, 'One word for your week, gossip edition?', ['Filmy', 'Drama', 'Suspense', 'Masala']),
    builtIn(sentence, 'Complete it: "The juiciest news this week was…"', [
      'the society WhatsApp fight',
      'the new couple on the third floor',
      'a surprise engagement',
      'who got the promotion',
    ]),
    builtIn(open, "Best reaction you've seen to a surprise?", [
      'Happy tears, full filmy style',
      'Total silence, then screaming',
      'She fainted. Well, almost',
      'He just kept eating',
    ]),
    builtIn(open, 'Which serial plot twist shocked you most?', [
      'The double role reveal',
      'The face swap after the accident',
      'The one where she came back from the dead',
      'Every single Friday episode',
    ]),
  ],
  chatter: [
    'Tell me EVERYTHING',
    'Chai thandi ho gayi, keep going 😂',
    'No way! Who told you?',
    'I knew it!!',
    'Wait, start from the beginning',
    'This is better than any serial',
    'My lips are sealed 🤐',
    'Hold on, getting more chai',
    'Okay but what happened next?',
    "I'm not saying anything… but",
    'Who else knows about this?',
    "Screenshot or it didn't happen 😂",
  ],
  reactions: ['☕', '😱', '🤭'],
  roundTitle: 'Chai spill round',
  roundPrompts: [
    builtIn(open, 'Spill round: drop one anonymous secret about YOU. Then guess who spilled what.'),
  ],
  maxChars: 100,
  titles: ['Chief Gossip', 'Chai Queen', 'Quiet Listener'],
  debates: [
    new DebateTopic(
      'Old serials were better than new ones',
      [
        'The title songs alone! Everyone knew them.',
        'The whole family watched together.',
        'Less twists, more heart.',
      ],
      [
        'New shows are sharper and shorter.',
        'Old ones stretched one slap for a week.',
        'Now we get stories from everywhere.',
      ],
    ),
  ],
};

/** The built-in content of every topic. */
export const topicContent: ReadonlyMap<Topic, TopicContent> = new Map([
  [Topic.open, openChat],
  [Topic.mehfil, mehfil],
  [Topic.shayari, shayari],
  [Topic.sports, sports],
  [Topic.filmy, filmy],
  [Topic.throwback, throwback],
  [Topic.games, games],
  [Topic.gossip, gossip],
]);

/** The content of a topic; every topic has one. */
export function contentFor(topic: Topic): TopicContent {
  return topicContent.get(topic) ?? openChat;
}
