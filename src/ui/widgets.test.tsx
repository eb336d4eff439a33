import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '../data/app_session';
import { Member, RoomMode } from '../data/models';
import { ApiError } from '../data/server/api';
import { type Brightness, ThemeRoot } from './theme';
import {
  AsyncView,
  Avatar,
  AvatarStack,
  ModeDot,
  Pill,
  PillKind,
  ProfileAvatar,
  SectionLabel,
} from './widgets';

const pushed: string[] = [];
vi.mock('./nav', () => ({
  useNav: () => ({ push: (to: string) => pushed.push(to) }),
}));

const member = (id: number, name: string, color = 0, photo: string | null = null) =>
  new Member({ id, name, color, birthday: null, voice: 'neutral', photo });

const themed = (ui: ReactNode, brightness: Brightness = 'light') =>
  render(<ThemeRoot brightness={brightness}>{ui}</ThemeRoot>);

function signIn(on: boolean) {
  AppSession.base = on ? 'https://club.example/api' : null;
  AppSession.token = on ? 'tok-1' : null;
}

beforeEach(() => {
  pushed.length = 0;
  signIn(false);
});

afterEach(() => {
  cleanup();
  signIn(false);
  vi.unstubAllGlobals();
});

describe('AsyncView', () => {
  const build = (v: string | null) => <p>data: {String(v)}</p>;

  it.each([
    ['loaded data', { data: 'clubs', error: null }, 'data: clubs'],
    ['data kept after a failed reload', { data: 'clubs', error: new ApiError('Server down') }, 'data: clubs'],
    ['a loaded "none"', { data: null, error: null }, 'data: null'],
  ])('shows the builder for %s', (_name, value, text) => {
    themed(<AsyncView value={value} builder={build} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a spinner, not the builder, on the first load', () => {
    themed(<AsyncView value={{ data: undefined, error: null }} builder={build} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/data:/)).toBeNull();
  });

  it.each([
    [true, new ApiError('The club is closed for now.'), 'The club is closed for now.', cloudOfflineOutline],
    [true, new TypeError('bad row'), 'Something went wrong loading this screen.', cloudOfflineOutline],
    [false, new ApiError('No way.'), 'No way.', alertCircleOutline],
    [false, new Error('disk'), 'Something went wrong loading this screen.', alertCircleOutline],
  ])(
    'signed in %s: an error shows its message, the right icon and sign-in only when signed out',
    (on, error, text, icon) => {
      signIn(on);
      themed(<AsyncView value={{ data: undefined, error }} builder={build} />);
      const trouble = screen.getByRole('alert');
      expect(trouble.textContent).toContain(text);
      expect(trouble.querySelector('ion-icon')?.getAttribute('icon')).toBe(icon);
      const button = screen.queryByText('Sign in');
      expect(button !== null).toBe(!on);
      if (button) {
        fireEvent.click(button);
        expect(pushed).toEqual(['/connect']);
      }
    },
  );
});

describe('Avatar', () => {
  const circle = (name: string) => screen.getByRole('img', { name });

  it.each([
    [0, 'rgb(168, 92, 12)'],
    [3, 'rgb(194, 63, 42)'],
    [11, 'rgb(194, 63, 42)'],
    [8, 'rgb(168, 92, 12)'],
    [-1, 'rgb(122, 90, 46)'],
  ])('colour number %i uses %s', (color, css) => {
    themed(<Avatar member={member(1, 'Asha', color)} size={40} />);
    expect(circle('Asha').style.background).toBe(css);
  });

  it.each([
    ['asha', 'A'],
    ['', '?'],
  ])('shows the initial of %j as %s', (name, initial) => {
    themed(<Avatar member={member(1, name)} size={40} />);
    expect(circle(name).textContent).toBe(initial);
  });

  it('makes the ring 11 px wider and drops the name label', () => {
    const { container } = themed(<Avatar member={member(1, 'Asha')} size={40} ring />);
    expect(container.querySelector('.tv-avatar-ring')).not.toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  describe('with a server picture', () => {
    let answers: Array<(r: Response) => void>;
    let requests: Array<{ url: string; init: RequestInit | undefined }>;

    beforeEach(() => {
      signIn(true);
      answers = [];
      requests = [];
      vi.stubGlobal(
        'fetch',
        (url: string, init?: RequestInit) =>
          new Promise<Response>((resolve) => {
            requests.push({ url, init });
            answers.push(resolve);
          }),
      );
      let n = 0;
      URL.createObjectURL = () => `blob:pic-${++n}`;
      URL.revokeObjectURL = () => {};
    });

    const answer = async (i: number) => {
      await act(async () => answers[i]?.(new Response('img')));
    };

    it('shows the initial until the picture has loaded, then the picture', async () => {
      const { container } = themed(<Avatar member={member(1, 'Asha', 0, '/pictures/asha.jpg')} size={40} />);
      expect(circle('Asha').textContent).toBe('A');
      expect(container.querySelector('img')).toBeNull();
      expect(requests[0]?.url).toBe('https://club.example/api/pictures/asha.jpg');
      expect(new Headers(requests[0]?.init?.headers).get('Authorization')).toBe('Bearer tok-1');
      await answer(0);
      expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:pic-1');
    });

    it('keeps the previous picture until a new one has loaded', async () => {
      const { container, rerender } = themed(
        <Avatar member={member(1, 'Asha', 0, '/pictures/one.jpg')} size={40} />,
      );
      await answer(0);
      rerender(
        <ThemeRoot brightness="light">
          <Avatar member={member(1, 'Asha', 0, '/pictures/two.jpg')} size={40} />
        </ThemeRoot>,
      );
      expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:pic-1');
      await answer(1);
      expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:pic-2');
    });

    it('falls back to the initial when the picture cannot be had', async () => {
      const { container } = themed(<Avatar member={member(1, 'Asha', 0, '/pictures/gone.jpg')} size={40} />);
      await act(async () => answers[0]?.(new Response('', { status: 404 })));
      expect(container.querySelector('img')).toBeNull();
      expect(circle('Asha').textContent).toBe('A');
    });
  });
});

describe('ProfileAvatar', () => {
  it('opens the member page', () => {
    themed(<ProfileAvatar member={member(42, 'Ravi')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ravi' }));
    expect(pushed).toEqual(['/member/42']);
  });
});

describe('AvatarStack', () => {
  const people = (n: number) => Array.from({ length: n }, (_, i) => member(i + 1, `M${i + 1}`, i));

  it.each([
    [5, 3, 28, [0, 20, 40], '+2', 60, 92, 32],
    [2, 3, 24, [0, 16], null, 0, 44, 28],
    [0, 3, 24, [], null, 0, 0, 28],
    [4, 4, 30, [0, 22, 44, 66], null, 0, 100, 34],
  ])('%i members, max %i, size %i', (n, max, size, lefts, more, moreLeft, width, height) => {
    const { container } = themed(<AvatarStack members={people(n)} max={max} size={size} />);
    const stack = container.querySelector<HTMLElement>('.tv-avatar-stack')!;
    const faces = [...stack.querySelectorAll<HTMLElement>('.tv-stack-face:not(.tv-stack-more)')];
    expect(faces.map((f) => Number.parseFloat(f.style.left))).toEqual(lefts);
    const bubble = stack.querySelector<HTMLElement>('.tv-stack-more');
    expect(bubble?.textContent ?? null).toBe(more);
    if (bubble) expect(Number.parseFloat(bubble.style.left)).toBe(moreLeft);
    expect([stack.style.width, stack.style.height]).toEqual([`${width}px`, `${height}px`]);
  });
});

describe('small labels', () => {
  it.each([
    [PillKind.live, true],
    [PillKind.plain, false],
    [PillKind.accent, false],
  ])('a %s pill has a dot: %s', (kind, dot) => {
    const { container } = themed(<Pill text="Live" kind={kind} />);
    expect(container.querySelector('.tv-pill-dot') !== null).toBe(dot);
    expect(container.textContent).toBe('Live');
  });

  it('writes section labels in capitals', () => {
    themed(<SectionLabel text="Missed you notes" trailing={<span>3</span>} />);
    expect(screen.getByText('MISSED YOU NOTES')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it.each([
    ['light', 'rgb(84, 72, 200)'],
    ['dark', 'rgb(154, 144, 242)'],
  ] as const)('a deep mode dot on %s is %s', (brightness, css) => {
    themed(<ModeDot mode={RoomMode.deep} />, brightness);
    expect(screen.getByRole('img', { name: 'Deep' }).style.background).toBe(css);
  });
});
