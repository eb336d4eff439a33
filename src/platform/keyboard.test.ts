// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard';

/** A visual viewport as the browser reports it while a keyboard of `keyboard` px is up. */
class Viewport extends EventTarget {
  offsetTop = 0;
  scale = 1;
  constructor(public height: number) {
    super();
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');

function withViewport(view: Viewport | undefined): void {
  Object.defineProperty(window, 'visualViewport', { value: view, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else withViewport(undefined);
});

describe("the keyboard's inset on the web build", () => {
  it.each<[string, Partial<Viewport> & { height: number }, number]>([
    ['no keyboard', { height: window.innerHeight }, 0],
    ['a keyboard of 300 px', { height: window.innerHeight - 300 }, 300],
    [
      'a keyboard with the page scrolled up by 40 px',
      { height: window.innerHeight - 300, offsetTop: 40 },
      260,
    ],
    ['a rounding difference', { height: window.innerHeight - 0.6 }, 0],
    ['a pinch zoom', { height: window.innerHeight / 2, scale: 2 }, 0],
  ])('is the space under the visual viewport: %s', (_case, view, inset) => {
    withViewport(Object.assign(new Viewport(view.height), view));
    expect(keyboardInset().bottom).toBe(inset);
  });

  it('is 0 without a visual viewport, and tells listeners when the viewport moves', () => {
    withViewport(undefined);
    expect(keyboardInset().bottom).toBe(0);
    const view = new Viewport(window.innerHeight);
    withViewport(view);
    let heard = 0;
    const stop = keyboardInset().subscribe(() => heard++);
    expect(keyboardInset().bottom).toBe(0);
    // while listened to, the inset is measured again only once the viewport has moved
    view.height = window.innerHeight - 280;
    expect(keyboardInset().bottom).toBe(0);
    view.dispatchEvent(new Event('resize'));
    expect(keyboardInset().bottom).toBe(280);
    view.dispatchEvent(new Event('scroll'));
    stop();
    view.dispatchEvent(new Event('resize'));
    expect(heard).toBe(2);
  });
});
