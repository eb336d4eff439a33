import { afterEach, describe, expect, it } from 'vitest';
import { AppSession } from './app_session';

describe('AppSession', () => {
  afterEach(() => {
    AppSession.base = null;
    AppSession.token = null;
  });

  it('starts signed out as the first demo member', () => {
    expect(AppSession.signedIn).toBe(false);
    expect(AppSession.myId).toBe(1);
    expect(AppSession.myName).toBe('');
    expect(AppSession.roomUrl).toBeNull();
  });

  it.each([
    ['https://club.example/api', null, false],
    ['https://club.example/api', '', false],
    [null, 'tok', false],
    ['', 'tok', false],
    ['https://club.example/api', 'tok', true],
  ])('base %j and token %j: signed in is %s', (base, token, expected) => {
    AppSession.base = base;
    AppSession.token = token;
    expect(AppSession.signedIn).toBe(expected);
  });
});

describe('AppSession.normalize', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [' club.example.org// ', 'http://club.example.org/api'],
    ['club. example.org', 'http://club.example.org/api'],
    ['https://club.example.org', 'https://club.example.org/api'],
    ['HTTPS://club.example.org', 'HTTPS://club.example.org/api'],
    ['10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://localhost:8000/', 'http://localhost:8000'],
    ['http://host:80', 'http://host:80'],
    ['https://club.example.org/api///', 'https://club.example.org/api'],
    ['https://club.example.org/v2/', 'https://club.example.org/v2'],
    ['https://club.example.org:8443/api/', 'https://club.example.org:8443/api'],
    ['[::1]:8000', 'http://[::1]:8000'],
  ])('%j gives %j', (typed, base) => {
    expect(AppSession.normalize(typed)).toBe(base);
  });
});

describe('AppSession.roomUrlFor', () => {
  it.each([
    ['https://club.example.org/api', 'wss://club.example.org/room'],
    ['https://club.example.org:8443/api', 'wss://club.example.org:8443/room'],
    ['https://club.example.org/v1/api', 'wss://club.example.org/v1/room'],
    ['http://club.example.org/api', 'ws://club.example.org/room'],
    ['http://10.0.2.2:8000', 'ws://10.0.2.2:8001'],
    ['http://host:80', 'ws://host:81'],
    ['http://club.example.org', 'ws://club.example.org'],
    ['https://club.example.org/v2', 'wss://club.example.org'],
    ['http://[::1]:8000', 'ws://[::1]:8001'],
  ])('%s gives %s', (base, room) => {
    expect(AppSession.roomUrlFor(base)).toBe(room);
  });
});
