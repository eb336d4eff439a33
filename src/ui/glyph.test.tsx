import { cleanup, render } from '@testing-library/react';
import { checkmarkDone, heart, pulseOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { Glyph } from './glyph';

afterEach(cleanup);

const shapesOf = (icon: string) => {
  const { container } = render(<Glyph icon={icon} className="tv-x" />);
  const svg = container.querySelector('svg');
  return {
    svg: svg && [svg.getAttribute('class'), svg.getAttribute('viewBox'), svg.getAttribute('aria-hidden')],
    shapes: Array.from(svg?.children ?? [], (el) => [
      el.localName,
      el.getAttribute('fill'),
      el.getAttribute('stroke-width'),
      el.getAttribute('stroke-linecap'),
      el.getAttribute('class'),
    ]),
  };
};

describe('Glyph', () => {
  it.each([
    // an outline icon: its set's classes become the stroke they stand for
    ['checkmarkDone', checkmarkDone, [['path', 'none', '32', 'round', null]]],
    // a filled one keeps the fill
    ['heart', heart, [['path', null, null, null, null]]],
    // more than one shape, not only paths
    [
      'pulseOutline',
      pulseOutline,
      [
        ['path', 'none', '32', 'round', null],
        ['circle', 'none', '32', 'round', null],
      ],
    ],
  ])('draws %s inline, hidden from assistive technology', (_, icon, shapes) => {
    expect(shapesOf(icon)).toEqual({ svg: ['tv-glyph tv-x', '0 0 512 512', 'true'], shapes });
  });
});
