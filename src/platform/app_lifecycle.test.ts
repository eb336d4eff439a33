// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from './app_lifecycle';

function showPage(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => showPage('visible'));

describe('the app lifecycle on the web build', () => {
  it("follows the page's visibility, and tells pauses and resumes apart", () => {
    const life = appLifecycle();
    const heard: string[] = [];
    const stops = [life.onPause(() => heard.push('pause')), life.onResume(() => heard.push('resume'))];
    expect(life.inForeground).toBe(true);
    showPage('hidden');
    expect(life.inForeground).toBe(false);
    showPage('visible');
    for (const stop of stops) stop();
    showPage('hidden');
    expect(heard).toEqual(['pause', 'resume']);
  });
});
