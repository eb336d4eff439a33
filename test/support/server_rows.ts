// Small valid objects as the server sends them; each test changes only what it is about.

export const club = {
  id: 3,
  name: 'Chai Club',
  type: 'family',
  weekday: 5,
  minute_of_day: 1200,
  duration_min: 60,
  mode: 'fun',
  theme: 'cafe',
  streak: 2,
  created_at: 1_700_000_000_000,
  invite_code: 'ABC123',
  owner_id: 1,
};
export const member = (id: number, name = `M${id}`) => ({ id, name, color: id % 6 });
export const session = (id: number, clubId = 3) => ({
  id,
  club_id: clubId,
  starts_at: 1_767_000_000_000,
  host_id: 1,
  mode: 'fun',
  theme: 'cafe',
  topic: 'open',
});
export const fixture = {
  sport: 'football',
  home: 'East',
  away: 'West',
  home_short: 'EAS',
  away_short: 'WES',
  competition: 'Derby',
  starts_at: 1_767_000_000_000,
  segment: 'Second half',
  duration_min: 45,
};
export const highlightRow = {
  id: 8,
  club_id: 3,
  ended_at: 1_767_003_600_000,
  participants: 4,
  best_moment: 'The song',
  best_moment_by: 'Asha',
  best_moment_votes: 2,
  most_reacted: 'Tea time',
  most_reacted_count: 5,
  emoji_summary: '😂🔥',
  pulse_summary: 'warm',
  titles: '[{"title":"Storyteller","member":"Asha"}]',
  minutes: 60,
};
export const note = (id: number, clubId: number) => ({
  id,
  club_id: clubId,
  author_id: 1,
  tag: 'funny',
  body: `n${id}`,
});
export const missed = (clubId: number, toId: number, body: string) => ({
  club_id: clubId,
  from_id: 1,
  to_id: toId,
  body,
});
