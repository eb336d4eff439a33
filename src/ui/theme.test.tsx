import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoomMode } from '../data/models';
import { FakeClock, setAppClock } from '../platform/clock';
import { type Brightness, buildTheme, cssColor, ModeTheme, ThemeRoot, Tokens, TokensX } from './theme';

const hex = (c: number) => cssColor(c).slice(1).toUpperCase();

describe('Tokens.of', () => {
  const light = {
    bg: 'EFEAE0',
    card: 'FFFFFF',
    raised: 'E6E0D3',
    ink: '16163A',
    muted: '5C5870',
    line: 'D6CFC0',
    onAccent: 'FFFFFF',
    danger: 'B0341F',
  };
  const dark = {
    bg: '16163A',
    card: '2B1D4A',
    raised: '3A2A5E',
    ink: 'F4EEE2',
    muted: 'B3AAC4',
    line: '342A52',
    onAccent: '16163A',
    danger: 'F2775F',
  };

  it.each([
    ['light', 'fun', light, 'A85C0C'],
    ['light', 'chill', light, '37775C'],
    ['light', 'deep', light, '5448C8'],
    ['light', 'energetic', light, 'C23F2A'],
    ['dark', 'fun', dark, 'F0A04A'],
    ['dark', 'chill', dark, '6DBA98'],
    ['dark', 'deep', dark, '9A90F2'],
    ['dark', 'energetic', dark, 'F2775F'],
  ] as const)('%s %s', (brightness, mode, base, accent) => {
    const t = Tokens.of(brightness, RoomMode.values.find((m) => m.name === mode)!);
    expect({
      bg: hex(t.bg),
      card: hex(t.card),
      raised: hex(t.raised),
      ink: hex(t.ink),
      muted: hex(t.muted),
      line: hex(t.line),
      onAccent: hex(t.onAccent),
      danger: hex(t.danger),
      accent: hex(t.accent),
    }).toEqual({ ...base, accent });
  });

  it('makes the dark energetic accent the danger colour', () => {
    const t = Tokens.of('dark', RoomMode.energetic);
    expect(t.accent).toBe(t.danger);
  });

  it.each([
    // Worked by hand: each channel is 87 % background plus 13 % accent, rounded.
    ['light', RoomMode.fun, 'E6D8C4'],
    ['dark', RoomMode.deep, '272652'],
  ] as const)('tints %s %s with the accent at 13 %% over bg', (brightness, mode, tint) => {
    expect(hex(Tokens.of(brightness, mode).tint)).toBe(tint);
  });
});

describe('Tokens.lerp', () => {
  const a = Tokens.of('light', RoomMode.fun);
  const b = Tokens.of('dark', RoomMode.chill);

  it('gives exactly the two ends at 0 and 1', () => {
    expect(a.lerp(b, 0)).toEqual(a);
    expect(a.lerp(b, 1)).toEqual(b);
  });

  it('blends every channel halfway at 0.5', () => {
    // bg EFEAE0 → 16163A: (239+22)/2, (234+22)/2, (224+58)/2, rounded up.
    expect(hex(a.lerp(b, 0.5).bg)).toBe('83808D');
  });

  it('blends opacity as well', () => {
    const clear = new Tokens({ ...a, accent: 0x00a85c0c });
    expect(cssColor(clear.lerp(a, 0.5).accent)).toBe('rgba(168, 92, 12, 0.502)');
  });

  it('leaves the tokens unchanged for another kind of value', () => {
    expect(a.lerp({ bg: 0 }, 0.5)).toBe(a);
    expect(a.lerp(null, 1)).toBe(a);
  });
});

describe('buildTheme', () => {
  it('uses the fun accent unless a mode is given', () => {
    expect(buildTheme('light').tokens.accent).toBe(RoomMode.fun.lightAccent);
    expect(buildTheme('dark', RoomMode.deep).tokens.accent).toBe(RoomMode.deep.darkAccent);
  });

  it.each([
    ['--tv-bg', 'bg'],
    ['--tv-accent', 'accent'],
    ['--tv-on-accent', 'onAccent'],
    ['--tv-tint', 'tint'],
    ['--ion-color-primary', 'accent'],
    ['--ion-color-primary-contrast', 'onAccent'],
    ['--ion-background-color', 'bg'],
    ['--ion-text-color', 'ink'],
    ['--ion-color-danger', 'danger'],
    ['--ion-toolbar-background', 'bg'],
    ['--ion-tab-bar-color', 'muted'],
    ['--ion-tab-bar-color-selected', 'accent'],
  ] as const)('hands the toolkit %s from %s', (name, field) => {
    const theme = buildTheme('dark', RoomMode.chill);
    expect(theme.vars[name]).toBe(cssColor(theme.tokens[field]));
  });

  it('gives the toolkit RGB triplets of the primary colour', () => {
    expect(buildTheme('light', RoomMode.deep).vars['--ion-color-primary-rgb']).toBe('84, 72, 200');
  });
});

function Probe() {
  const t = TokensX.t();
  return <span data-testid="accent">{hex(t.accent)}</span>;
}

let setMode: (m: RoomMode) => void = () => {};
function Screen() {
  const [mode, set] = useState(RoomMode.fun);
  setMode = set;
  return (
    <ModeTheme mode={mode}>
      <Probe />
    </ModeTheme>
  );
}

describe('theme views', () => {
  let undo: (() => void) | undefined;
  afterEach(() => {
    cleanup();
    undo?.();
    undo = undefined;
  });

  it('refuses to read tokens outside a theme', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe />)).toThrow(/No theme/);
    } finally {
      console.error = quiet;
    }
  });

  it('puts the app theme on the document root', () => {
    render(<ThemeRoot brightness="dark" />);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--tv-bg')).toBe('#16163a');
    expect(style.getPropertyValue('--ion-color-primary')).toBe('#f0a04a');
  });

  it('re-themes a subtree for a mode at the surrounding brightness', () => {
    const { getByTestId } = render(
      <ThemeRoot brightness="dark">
        <ModeTheme mode={RoomMode.chill}>
          <Probe />
        </ModeTheme>
      </ThemeRoot>,
    );
    expect(getByTestId('accent').textContent).toBe('6DBA98');
    const box = getByTestId('accent').parentElement!;
    expect(box.style.getPropertyValue('--tv-accent')).toBe('#6dba98');
  });

  it('cross-fades a change of mode over 200 ms', () => {
    const fake = new FakeClock(0);
    undo = setAppClock(fake);
    const { getByTestId } = render(
      <ThemeRoot brightness={'light' as Brightness}>
        <Screen />
      </ThemeRoot>,
    );
    const box = getByTestId('accent').parentElement!;
    const accent = () => box.style.getPropertyValue('--tv-accent');
    expect(accent()).toBe('#a85c0c');

    act(() => setMode(RoomMode.chill));
    // The views' tokens switch at once; the painted colours follow the fade.
    expect(getByTestId('accent').textContent).toBe('37775C');
    expect(accent()).toBe('#a85c0c');
    act(() => fake.advance(100));
    const mid = accent();
    expect(mid).not.toBe('#a85c0c');
    expect(mid).not.toBe('#37775c');
    act(() => fake.advance(99));
    expect(accent()).not.toBe('#37775c');
    act(() => fake.advance(1));
    expect(accent()).toBe('#37775c');
    expect(fake.pending).toBe(0);
  });

  it('restarts from the colours shown when the mode changes mid-fade', () => {
    const fake = new FakeClock(0);
    undo = setAppClock(fake);
    const { rerender, container } = render(
      <ThemeRoot brightness="light">
        <ModeTheme mode={RoomMode.fun} />
      </ThemeRoot>,
    );
    const box = container.querySelector<HTMLElement>('.tv-mode-theme')!;
    rerender(
      <ThemeRoot brightness="light">
        <ModeTheme mode={RoomMode.deep} />
      </ThemeRoot>,
    );
    act(() => fake.advance(100));
    const mid = box.style.getPropertyValue('--tv-accent');
    rerender(
      <ThemeRoot brightness="light">
        <ModeTheme mode={RoomMode.fun} />
      </ThemeRoot>,
    );
    // No jump back to either end: the fade goes on from the blended colour.
    expect(box.style.getPropertyValue('--tv-accent')).toBe(mid);
    act(() => fake.advance(200));
    expect(box.style.getPropertyValue('--tv-accent')).toBe('#a85c0c');
  });
});
