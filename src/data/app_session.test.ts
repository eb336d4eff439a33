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
