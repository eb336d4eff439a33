import { describe, expect, it } from 'vitest';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import type { Reply } from '../../../test/support/server';
import { fakeSignIn } from '../../../test/support/session';
import { NoteTag } from '../models';
import { Repo } from '../repo';

const server = fileServer();
const demo = demoForEachTest(new Date(2025, 2, 5, 10, 0));

describe('carry-forward notes', () => {
  it('lists only mine in the club, oldest first, including one just added', async () => {
    demo.clock.advance(60_000);
    await Repo.addNote(1, NoteTag.thought, 'Bring the old album');
    await Repo.addNote(3, NoteTag.funny, 'not this club');
    const notes = await Repo.myNotes(1);
    expect(notes.map((n) => [n.authorId, n.tag, n.body.slice(0, 12)])).toEqual([
      [1, NoteTag.funny, 'Mom tried to'],
      [1, NoteTag.personal, 'Got the offe'],
      [1, NoteTag.thought, 'Bring the ol'],
    ]);
  });

  it('deletes a note whoever wrote it', async () => {
    const kunal = (await demo.db.query('notes', { where: 'author_id = 3' }))[0]!;
    await Repo.deleteNote(Number(kunal.id));
    expect((await demo.db.query('notes', { where: 'club_id = 1' })).length).toBe(3);
  });
});

describe('missed notes', () => {
  it('keep one note per member I write to, the latest', async () => {
    await Repo.leaveMissedNote(1, 7, 'We missed you, Pari');
    demo.clock.advance(1000);
    await Repo.leaveMissedNote(1, 7, 'Pari! Next week?');
    await Repo.leaveMissedNote(3, 14, 'Aarav, the dance');
    const mine = await Repo.myMissedNotes(1);
    expect([...mine].map(([to, n]) => [to, n.fromId, n.body])).toEqual([[7, 1, 'Pari! Next week?']]);
    expect((await demo.db.query('missed_notes', { where: 'club_id = 1 AND to_id = 7' })).length).toBe(1);
    // Notes others left for me stay as they were.
    expect((await demo.db.query('missed_notes', { where: 'to_id = 1' })).length).toBe(3);
  });
});

describe('signed in', () => {
  const answer = {
    notes: [
      { id: 1, club_id: 2, author_id: 5, tag: 'funny', body: 'a' },
      { id: 2, club_id: 4, author_id: 5, tag: 'thought', body: 'b' },
    ],
    missed: [
      { club_id: 2, from_id: 5, to_id: 9, body: 'old' },
      { club_id: 2, from_id: 5, to_id: 9, body: 'new' },
      { club_id: 3, from_id: 5, to_id: 8, body: 'other club' },
    ],
  };
  const calls: [string, () => Promise<unknown>, string, string, unknown, Reply, unknown][] = [
    [
      'myNotes',
      () => Repo.myNotes(2).then((n) => n.map((x) => x.body)),
      'GET',
      '/notes',
      undefined,
      { json: answer },
      ['a'],
    ],
    [
      'myMissedNotes',
      () => Repo.myMissedNotes(2).then((m) => [...m].map(([to, n]) => [to, n.body])),
      'GET',
      '/notes',
      undefined,
      { json: answer },
      [[9, 'new']],
    ],
    [
      'addNote',
      () => Repo.addNote(2, NoteTag.personal, 'hi'),
      'POST',
      '/clubs/2/notes',
      { tag: 'personal', body: 'hi' },
      { status: 204 },
      undefined,
    ],
    [
      'leaveMissedNote',
      () => Repo.leaveMissedNote(2, 9, 'miss you'),
      'POST',
      '/clubs/2/missed-notes',
      { to_id: 9, body: 'miss you' },
      { status: 204 },
      undefined,
    ],
    ['deleteNote', () => Repo.deleteNote(3), 'DELETE', '/notes/3', undefined, { status: 204 }, undefined],
  ];

  it.each(calls)('%s goes to the server only', async (_, call, verb, path, body, reply, result) => {
    const before = [await demo.db.query('notes'), await demo.db.query('missed_notes')];
    fakeSignIn(server.url);
    server.on(verb, path, reply);
    expect(await call()).toEqual(result);
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([[verb, path, body]]);
    expect([await demo.db.query('notes'), await demo.db.query('missed_notes')]).toEqual(before);
  });
});
