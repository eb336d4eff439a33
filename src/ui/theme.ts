// The app's nine design colours and the CSS variables they become. Every view takes
// its colours from here (CSS `var(--tv-…)` or `TokensX.t()`), never from a literal.
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RoomMode } from '../data/models';
import './theme.css';
import { appClock, type TimerId } from '../platform/clock';

export type Brightness = 'light' | 'dark';

/** A colour as 0xAARRGGBB, the same form `RoomMode` keeps its colours in. */
export type Argb = number;

const FIELDS = ['bg', 'card', 'raised', 'ink', 'muted', 'line', 'accent', 'onAccent', 'danger'] as const;
type Field = (typeof FIELDS)[number];
export type TokenFields = Record<Field, Argb>;

function channel(c: Argb, shift: number): number {
  return Math.floor(c / 2 ** shift) % 256;
}

function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a * 256 + r) * 256 + g) * 256 + b;
}

/** `fg` at `opacity` laid over the opaque `bg`: an opaque colour. */
function composite(fg: Argb, opacity: number, bg: Argb): Argb {
  const mix = (shift: number) =>
    Math.round(channel(bg, shift) * (1 - opacity) + channel(fg, shift) * opacity);
  return argb(255, mix(16), mix(8), mix(0));
}

/** Every channel, opacity included, blended linearly: 0 gives `a`, 1 gives `b`. */
function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const x = channel(a, shift);
    return Math.min(255, Math.max(0, Math.round(x + (channel(b, shift) - x) * t)));
  };
  return argb(mix(24), mix(16), mix(8), mix(0));
}

/** "#rrggbb" for an opaque colour, "rgba(…)" otherwise. */
export function cssColor(c: Argb): string {
  const a = channel(c, 24);
  if (a === 255) return `#${(c % 2 ** 24).toString(16).padStart(6, '0')}`;
  return `rgba(${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}, ${+(a / 255).toFixed(3)})`;
}

function rgbTriplet(c: Argb): string {
  return `${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}`;
}

const BASE: Record<Brightness, Omit<TokenFields, 'accent'>> = {
  light: {
    bg: 0xffefeae0,
    card: 0xffffffff,
    raised: 0xffe6e0d3,
    ink: 0xff16163a,
    muted: 0xff5c5870,
    line: 0xffd6cfc0,
    onAccent: 0xffffffff,
    danger: 0xffb0341f,
  },
  dark: {
    bg: 0xff16163a,
    card: 0xff2b1d4a,
    raised: 0xff3a2a5e,
    ink: 0xfff4eee2,
    muted: 0xffb3aac4,
    line: 0xff342a52,
    onAccent: 0xff16163a,
    danger: 0xfff2775f,
  },
};

/** The mode's own colour for a brightness: its deeper one on light, its lighter one on dark. */
export function modeColor(mode: RoomMode, brightness: Brightness): Argb {
  return brightness === 'dark' ? mode.darkAccent : mode.lightAccent;
}

export class Tokens implements TokenFields {
  readonly bg: Argb;
  readonly card: Argb;
  readonly raised: Argb;
  readonly ink: Argb;
  readonly muted: Argb;
  readonly line: Argb;
  readonly accent: Argb;
  readonly onAccent: Argb;
  readonly danger: Argb;

  constructor(f: TokenFields) {
    this.bg = f.bg;
    this.card = f.card;
    this.raised = f.raised;
    this.ink = f.ink;
    this.muted = f.muted;
    this.line = f.line;
    this.accent = f.accent;
    this.onAccent = f.onAccent;
    this.danger = f.danger;
    Object.freeze(this);
  }

  static of(brightness: Brightness, mode: RoomMode): Tokens {
    return new Tokens({ ...BASE[brightness], accent: modeColor(mode, brightness) });
  }

  /** The accent at 13 % over the background: selection and highlight fills. */
  get tint(): Argb {
    return composite(this.accent, 0.13, this.bg);
  }

  /** The danger colour at 14 % over the background: the live pill's fill. */
  get liveFill(): Argb {
    return composite(this.danger, 0.14, this.bg);
  }

  /** A blend towards `other`; anything that is not `Tokens` leaves these unchanged. */
  lerp(other: unknown, t: number): Tokens {
    if (!(other instanceof Tokens)) return this;
    const f = {} as TokenFields;
    for (const k of FIELDS) f[k] = lerpColor(this[k], other[k], t);
    return new Tokens(f);
  }

  equals(other: Tokens): boolean {
    return FIELDS.every((k) => this[k] === other[k]);
  }
}

const FONT_SANS = "'Bricolage Grotesque', system-ui, sans-serif";

/** An Ionic named colour: the colour, its RGB triplet, contrast, shade and tint. */
function ionColor(vars: Record<string, string>, name: string, c: Argb, contrast: Argb): void {
  vars[`--ion-color-${name}`] = cssColor(c);
  vars[`--ion-color-${name}-rgb`] = rgbTriplet(c);
  vars[`--ion-color-${name}-contrast`] = cssColor(contrast);
  vars[`--ion-color-${name}-contrast-rgb`] = rgbTriplet(contrast);
  vars[`--ion-color-${name}-shade`] = cssColor(composite(0xff000000, 0.12, c));
  vars[`--ion-color-${name}-tint`] = cssColor(composite(0xffffffff, 0.1, c));
}

/**
 * The CSS custom properties of one set of tokens: the app's own `--tv-*` names
 * (one per token, plus `--tv-tint` and `--tv-live-fill`) and the Ionic variables
 * that make the toolkit's components take the same colours.
 */
function themeVars(t: Tokens): Record<string, string> {
  const vars: Record<string, string> = {
    '--tv-bg': cssColor(t.bg),
    '--tv-card': cssColor(t.card),
    '--tv-raised': cssColor(t.raised),
    '--tv-ink': cssColor(t.ink),
    '--tv-muted': cssColor(t.muted),
    '--tv-line': cssColor(t.line),
    '--tv-accent': cssColor(t.accent),
    '--tv-on-accent': cssColor(t.onAccent),
    '--tv-danger': cssColor(t.danger),
    '--tv-tint': cssColor(t.tint),
    '--tv-live-fill': cssColor(t.liveFill),
    '--ion-font-family': FONT_SANS,
    '--ion-background-color': cssColor(t.bg),
    '--ion-background-color-rgb': rgbTriplet(t.bg),
    '--ion-text-color': cssColor(t.ink),
    '--ion-text-color-rgb': rgbTriplet(t.ink),
    '--ion-border-color': cssColor(t.line),
    '--ion-item-border-color': cssColor(t.line),
    '--ion-item-background': cssColor(t.bg),
    '--ion-item-color': cssColor(t.ink),
    '--ion-card-background': cssColor(t.card),
    '--ion-card-color': cssColor(t.ink),
    '--ion-toolbar-background': cssColor(t.bg),
    '--ion-toolbar-color': cssColor(t.ink),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': cssColor(t.bg),
    '--ion-tab-bar-background-focused': cssColor(t.tint),
    '--ion-tab-bar-color': cssColor(t.muted),
    '--ion-tab-bar-color-selected': cssColor(t.accent),
    '--ion-tab-bar-border-color': 'transparent',
    '--ion-overlay-background-color': cssColor(t.bg),
    '--ion-placeholder-color': cssColor(t.muted),
    '--ion-backdrop-color': '#000000',
  };
  ionColor(vars, 'primary', t.accent, t.onAccent);
  ionColor(vars, 'danger', t.danger, t.onAccent);
  ionColor(vars, 'medium', t.muted, t.bg);
  ionColor(vars, 'dark', t.ink, t.bg);
  ionColor(vars, 'light', t.raised, t.ink);
  // The toolkit shades its surfaces in steps from the background towards the text.
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = cssColor(lerpColor(t.bg, t.ink, step / 1000));
    vars[`--ion-text-color-step-${step}`] = cssColor(lerpColor(t.ink, t.bg, step / 1000));
  }
  return vars;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly mode: RoomMode;
  readonly tokens: Tokens;
  /** The CSS custom properties to set on the element that hosts the themed views. */
  readonly vars: Readonly<Record<string, string>>;
}

export function buildTheme(brightness: Brightness, mode: RoomMode = RoomMode.fun): Theme {
  const tokens = Tokens.of(brightness, mode);
  return Object.freeze({ brightness, mode, tokens, vars: Object.freeze(themeVars(tokens)) });
}

const ThemeContext = createContext<Theme | undefined>(undefined);

function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme above this view: wrap the app in ThemeRoot');
  return theme;
}

function useTokens(): Tokens {
  return useTheme().tokens;
}

/** Hooks: call them while rendering, like any other. */
export const TokensX = {
  /** The tokens of the nearest theme. */
  t: useTokens,
  /** The nearest theme, with its brightness and mode. */
  theme: useTheme,
};

const FADE_MS = 200;
const FRAME_MS = 16;

function applyVars(el: HTMLElement, t: Tokens, brightness: Brightness): void {
  for (const [k, v] of Object.entries(themeVars(t))) el.style.setProperty(k, v);
  el.style.setProperty('color-scheme', brightness);
}

/**
 * Keeps `el`'s variables at `target`; each later change blends the colours shown
 * into the new ones, linearly over 200 ms, on the app clock.
 */
function useCrossFade(el: () => HTMLElement | null, target: Tokens, brightness: Brightness): void {
  const shown = useRef<Tokens | undefined>(undefined);
  const timer = useRef<TimerId | undefined>(undefined);

  useLayoutEffect(() => {
    const node = el();
    if (!node) return;
    const clock = appClock();
    clock.clearTimeout(timer.current);
    const from = shown.current;
    if (!from || from.equals(target)) {
      shown.current = target;
      applyVars(node, target, brightness);
      return;
    }
    const start = clock.now();
    // Frames every 16 ms, the last one exactly when the fade ends.
    const next = (elapsed: number) => clock.setTimeout(step, Math.min(FRAME_MS, FADE_MS - elapsed));
    const step = () => {
      const elapsed = clock.now() - start;
      const done = elapsed >= FADE_MS;
      const colours = done ? target : from.lerp(target, elapsed / FADE_MS);
      shown.current = colours;
      applyVars(node, colours, brightness);
      timer.current = done ? undefined : next(elapsed);
    };
    node.style.setProperty('color-scheme', brightness);
    timer.current = next(0);
  }, [el, target, brightness]);

  useLayoutEffect(
    () => () => {
      appClock().clearTimeout(timer.current);
    },
    [],
  );
}

/** The phone's brightness, following changes while the app runs. */
function systemBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

/**
 * The app's theme: sets the variables on the document root (so overlays, which
 * Ionic mounts at the top of the page, take them too) and follows the phone's
 * brightness unless one is given.
 */
export function ThemeRoot(props: { brightness?: Brightness; mode?: RoomMode; children?: ReactNode }) {
  const system = useSystemBrightness(props.brightness === undefined);
  const brightness = props.brightness ?? system;
  const theme = useMemo(() => buildTheme(brightness, props.mode), [brightness, props.mode]);
  useCrossFade(rootElement, theme.tokens, brightness);
  return createElement(ThemeContext.Provider, { value: theme }, props.children);
}

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

function useSystemBrightness(listen: boolean): Brightness {
  const [value, setValue] = useState<Brightness>(systemBrightness);
  useLayoutEffect(() => {
    if (!listen || typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-color-scheme: dark)');
    const onChange = () => setValue(query.matches ? 'dark' : 'light');
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, [listen]);
  return value;
}

/**
 * Shows `children` in `mode`'s accent at the surrounding brightness (or the one
 * given, for a part that is always dark); a change of either cross-fades. Views inside read `var(--tv-…)`, so they follow the fade.
 * Overlays opened from here are mounted elsewhere: wrap their content in a
 * `ModeTheme` of their own.
 */
export function ModeTheme(props: { mode: RoomMode; brightness?: Brightness; children?: ReactNode }) {
  const outer = useTheme();
  const brightness = props.brightness ?? outer.brightness;
  const theme = useMemo(() => buildTheme(brightness, props.mode), [brightness, props.mode]);
  const node = useRef<HTMLDivElement>(null);
  const getNode = useMemo(() => () => node.current, []);
  useCrossFade(getNode, theme.tokens, theme.brightness);
  return createElement(
    ThemeContext.Provider,
    { value: theme },
    createElement(
      'div',
      { ref: node, className: 'tv-mode-theme', 'data-mode': props.mode.name },
      props.children,
    ),
  );
}
