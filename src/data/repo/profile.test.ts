import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import { fakeSignIn } from '../../../test/support/session';
import { FakeDocuments, setDocuments } from '../../platform/documents';
import { Repo } from '../repo';
import { ArgumentError } from './errors';

let docs: FakeDocuments;
const undo: (() => void)[] = [];
const SEEDED = new Date(2025, 2, 5, 10, 0);

const server = fileServer();
const demo = demoForEachTest(SEEDED);

beforeEach(async () => {
  docs = new FakeDocuments();
  undo.push(setDocuments(docs));
});
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
});

const sent = () => server.requests.map((r) => [r.method, `${r.path}${r.search}`, r.json]);
const myRow = async () => ({ ...(await demo.db.query('members', { where: 'id = 1' }))[0] });

describe('profile', () => {
  it('of another member shows our shared clubs by name with their hosting, and no phone', async () => {
    await Repo.setSetting('phone', '98450 12345');
    await demo.db.update('members', { cover: '/pictures/c9.jpg' }, { where: 'id = 9' });
    const p = await Repo.profile(9);
    expect([p.member.name, p.isMe, p.phone, p.cover, p.underReview]).toEqual([
      'Anjali',
      false,
      null,
      '/pictures/c9.jpg',
      [],
    ]);
    expect(p.clubs).toEqual([
      { id: 4, name: 'Book Club' },
      { id: 5, name: 'Thursday Kitty Party' },
      { id: 2, name: 'Tower B Society' },
    ]);
    expect([...p.hosting].map(([club, r]) => [club, r.hosted])).toEqual([
      [4, 1],
      [5, 1],
      [2, 1],
    ]);
  });

  it('of me shows my phone setting', async () => {
    await Repo.setSetting('phone', '98450 12345');
    const p = await Repo.profile(1);
    expect([p.isMe, p.phone, p.clubs.length]).toEqual([true, '98450 12345', 5]);
  });

  it('fails for a member without a row', async () => {
    await expect(Repo.profile(99)).rejects.toThrow('Member 99');
  });

  it('asks the server when signed in', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/members/9/profile', {
      json: { id: 9, name: 'Anjali', color: 0, clubs: [], is_me: false },
    });
    expect((await Repo.profile(9)).member.name).toBe('Anjali');
    expect(sent()).toEqual([['GET', '/members/9/profile', undefined]]);
  });
});

describe('my details', () => {
  it('on a fresh database: no date of birth or gender, phone shown, the automatic voice', async () => {
    expect(await Repo.myProfile()).toEqual({ dob: null, gender: null, showPhone: true, voice: '' });
  });

  it('are saved to the settings and my member row', async () => {
    await Repo.saveProfile({
      dob: '1994-07-14',
      gender: 'female',
      name: 'Tara D',
      showPhone: false,
      voice: 'girl',
    });
    expect(await Repo.myProfile()).toEqual({
      dob: '1994-07-14',
      gender: 'female',
      showPhone: false,
      voice: 'girl',
    });
    expect(await myRow()).toMatchObject({ name: 'Tara D', birthday: '07-14' });

    await Repo.saveProfile({ dob: null, gender: null, name: 'Tara', showPhone: true, voice: '' });
    expect(await Repo.myProfile()).toEqual({ dob: null, gender: null, showPhone: true, voice: '' });
    expect(await myRow()).toMatchObject({ name: 'Tara', birthday: null });
    expect([await Repo.setting('my_dob'), await Repo.setting('my_show_phone')]).toEqual(['', '1']);
  });

  it.each(['14-07-1994', '1994-7-14', 'July 14'])(
    'a date of birth written %j is refused and nothing is saved',
    async (dob) => {
      await expect(
        Repo.saveProfile({ dob, gender: 'male', name: 'X', showPhone: false, voice: 'boy' }),
      ).rejects.toBeInstanceOf(ArgumentError);
      expect(await Repo.myProfile()).toEqual({ dob: null, gender: null, showPhone: true, voice: '' });
      expect((await myRow()).name).toBe('Tara');
    },
  );

  it('signed in are kept in the settings and sent to the server, not written to my row', async () => {
    fakeSignIn(server.url);
    server.on('PUT', '/me', { status: 204 });
    await Repo.saveProfile({
      dob: null,
      gender: 'other',
      name: 'Asha R',
      showPhone: true,
      voice: 'elder_female',
    });
    expect(sent()).toEqual([
      ['PUT', '/me', { name: 'Asha R', dob: '', gender: 'other', voice: 'elder_female', show_phone: true }],
    ]);
    expect(await Repo.setting('my_gender')).toBe('other');
    expect((await myRow()).name).toBe('Tara');
  });

  it('signed in and refused by the server, leave every setting as it was', async () => {
    await Repo.saveProfile({
      dob: '1990-01-02',
      gender: 'male',
      name: 'Tara',
      showPhone: true,
      voice: 'boy',
    });
    fakeSignIn(server.url);
    server.on('PUT', '/me', { status: 422, json: { detail: 'Name too long.' } });
    await expect(
      Repo.saveProfile({ dob: null, gender: 'other', name: 'Asha R', showPhone: false, voice: 'girl' }),
    ).rejects.toThrow('Name too long.');
    expect(await Repo.myProfile()).toEqual({
      dob: '1990-01-02',
      gender: 'male',
      showPhone: true,
      voice: 'boy',
    });
  });
});

describe('pictures', () => {
  const picked = (name: string, text = 'jpeg bytes') => ({ name, data: new Blob([text]) });

  it('setPicture keeps the picked file in the app’s folder and points my column at it', async () => {
    demo.at(new Date(SEEDED.getTime() + 5000));
    await Repo.setPicture('cover', picked('IMG_0042.JPG'));
    const name = `profile-cover-${SEEDED.getTime() + 5000}.JPG`;
    expect(docs.written.map((w) => w.name)).toEqual([name]);
    expect(await docs.read(`documents/${name}`).then((b) => b.text())).toBe('jpeg bytes');
    expect(await myRow()).toMatchObject({ cover: `documents/${name}`, photo: null });
  });

  it.each([
    ['a name without an extension', 'photo', ''],
    ['a folder in the name', 'cam/../../shot', ''],
  ])('setPicture of %s keeps a plain file name without an extension', async (_case, name) => {
    await Repo.setPicture('photo', picked(name));
    expect(docs.written[0]?.name).toBe(`profile-photo-${SEEDED.getTime()}`);
  });

  it('a failed write leaves my row as it was', async () => {
    docs.failWith = new Error('No space left');
    await expect(Repo.setPicture('photo', picked('a.jpg'))).rejects.toThrow('No space left');
    expect((await myRow()).photo).toBeNull();
  });

  it('removePicture clears only that column', async () => {
    await demo.db.update(
      'members',
      { photo: 'documents/p.jpg', cover: 'documents/c.jpg' },
      { where: 'id = 1' },
    );
    await Repo.removePicture('photo');
    expect(await myRow()).toMatchObject({ photo: null, cover: 'documents/c.jpg' });
  });

  it.each(['name', 'photo = null, name', 'avatar', ''])(
    'refuses the picture kind %j and writes nothing',
    async (kind) => {
      const before = await myRow();
      await expect(Repo.setPicture(kind, picked('a.jpg'))).rejects.toBeInstanceOf(ArgumentError);
      await expect(Repo.removePicture(kind)).rejects.toBeInstanceOf(ArgumentError);
      fakeSignIn(server.url);
      await expect(Repo.removePicture(kind)).rejects.toBeInstanceOf(ArgumentError);
      expect(await myRow()).toEqual(before);
      expect(docs.written).toEqual([]);
      expect(server.requests).toEqual([]);
    },
  );

  it('signed in, setPicture uploads the file with its name and kind and removePicture asks the server', async () => {
    fakeSignIn(server.url);
    server.on('POST', '/me/picture', { json: { photo: '/pictures/p1.jpg' } });
    server.on('DELETE', '/me/picture', { status: 204 });
    await Repo.setPicture('photo', picked('IMG_7.jpg'));
    await Repo.removePicture('cover');
    expect(server.requests.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'POST /me/picture',
      'DELETE /me/picture?kind=cover',
    ]);
    expect(server.requests[0]?.parts.map((p) => [p.name, p.filename, p.text])).toEqual([
      ['kind', undefined, 'photo'],
      ['file', 'IMG_7.jpg', 'jpeg bytes'],
    ]);
    expect(docs.written).toEqual([]);
  });
});

describe('reported pictures', () => {
  it('signed out: no reports, no decisions and nothing hidden, without a request', async () => {
    expect(await Repo.clubImageReports(1)).toEqual([]);
    await Repo.decideImage(1, 'a.jpg', false);
    expect(await Repo.reportImage('/media/a.jpg', 'spam')).toBe('nowhere');
    expect(server.requests).toEqual([]);
  });

  it.each([
    'media/a.jpg',
    'https://elsewhere.example/media/a.jpg',
    '/api/clubs/1',
    '/media/../me',
    '/media/a.jpg?x=1',
    '//evil.example/media/a',
    '',
    'documents/profile-photo-1.jpg',
  ])('signed in, reporting %j sends it nowhere', async (path) => {
    fakeSignIn(server.url);
    expect(await Repo.reportImage(path, 'spam')).toBe('nowhere');
    expect(server.requests).toEqual([]);
  });

  it.each([
    [{ hidden: true }, 'hidden'],
    [{ hidden: false }, 'sent'],
    [{}, 'sent'],
  ])('signed in, a media path is reported and the answer %j gives %s', async (answer, hidden) => {
    fakeSignIn(server.url);
    server.on('POST', '/media/club1/a.jpg/report', { json: answer });
    expect(await Repo.reportImage('/media/club1/a.jpg', 'Hate or abuse')).toBe(hidden);
    expect(sent()).toEqual([['POST', '/media/club1/a.jpg/report', { reason: 'Hate or abuse' }]]);
  });

  it('signed in, decideImage sends the name as one encoded path segment', async () => {
    fakeSignIn(server.url);
    server.on('POST', /^\/clubs\/2\/image-reports\//, { status: 204 });
    await Repo.decideImage(2, 'a b/../c?.jpg', true);
    await Repo.decideImage(2, 'x.jpg', false);
    expect(server.requests.map((r) => [r.method, r.path, r.search, r.json])).toEqual([
      ['POST', '/clubs/2/image-reports/a%20b%2F..%2Fc%3F.jpg', '', { action: 'keep' }],
      ['POST', '/clubs/2/image-reports/x.jpg', '', { action: 'remove' }],
    ]);
  });

  it.each(['', '.', '..'])('signed in, decideImage refuses the name %j without a request', async (name) => {
    fakeSignIn(server.url);
    await expect(Repo.decideImage(2, name, true)).rejects.toBeInstanceOf(ArgumentError);
    expect(server.requests).toEqual([]);
  });

  it('signed in, clubImageReports reads the server’s list', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/clubs/2/image-reports', {
      json: { items: [{ name: 'a.jpg', url: '/media/a.jpg', reports: 2 }] },
    });
    expect((await Repo.clubImageReports(2)).map((i) => [i.name, i.reports, i.hidden])).toEqual([
      ['a.jpg', 2, false],
    ]);
  });
});

describe('reports and blocks', () => {
  it('are kept on this phone in both states', async () => {
    fakeSignIn(server.url);
    await Repo.report(5, 'Spam');
    await Repo.block(5);
    expect(server.requests).toEqual([]);
    expect((await demo.db.query('reports')).map((r) => [r.member_id, r.reason, r.created_at])).toEqual([
      [5, 'Spam', SEEDED.getTime()],
    ]);
    expect((await Repo.blockedMembers()).map((b) => b.id)).toEqual([5]);
  });

  it('blocking twice keeps one row; unblocking puts the member back in the club', async () => {
    await Repo.block(12);
    await Repo.block(12);
    await Repo.block(9);
    expect((await demo.db.query('blocked')).length).toBe(2);
    expect((await Repo.blockedMembers()).map((b) => b.member?.name)).toEqual(['Anjali', 'Mr. Rao']);
    expect((await Repo.clubMembers(2)).map((m) => m.id)).toEqual([1, 10, 13]);
    await Repo.unblock(12);
    expect((await Repo.clubMembers(2)).map((m) => m.id)).toEqual([1, 10, 12, 13]);
    expect((await Repo.blockedMembers()).map((b) => b.id)).toEqual([9]);
  });

  it('lists everyone blocked: members this phone holds by name, then the others as I blocked them', async () => {
    // signed in, people met only on the server have no member row here
    fakeSignIn(server.url);
    demo.at(new Date(SEEDED.getTime() + 1000));
    await Repo.block(404);
    demo.at(new Date(SEEDED.getTime() + 2000));
    await Repo.block(12);
    demo.at(new Date(SEEDED.getTime() + 3000));
    await Repo.block(77);
    await Repo.block(9);
    expect((await Repo.blockedMembers()).map((b) => [b.id, b.member?.name ?? null])).toEqual([
      [9, 'Anjali'],
      [12, 'Mr. Rao'],
      [404, null],
      [77, null],
    ]);
    await Repo.unblock(404);
    expect((await Repo.blockedMembers()).map((b) => b.id)).toEqual([9, 12, 77]);
  });
});
