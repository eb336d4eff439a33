import { afterEach, expect, it, vi } from 'vitest';
import { warmUpRendering } from './warm_up';

afterEach(() => {
  vi.restoreAllMocks();
});

it('renders its throwaway tree without a word on the console and leaves the page as it was', () => {
  document.body.innerHTML = '<div id="root"><p>launch</p></div>';
  const said = vi.spyOn(console, 'error');
  const warned = vi.spyOn(console, 'warn');
  warmUpRendering();
  warmUpRendering();
  expect(document.body.innerHTML).toBe('<div id="root"><p>launch</p></div>');
  expect(document.querySelector('.tv-warm-up')).toBeNull();
  expect(said).not.toHaveBeenCalled();
  expect(warned).not.toHaveBeenCalled();
});
