// A one-line text field with its label above. A native input, controlled by its
// owner: every change passes through `filter` and the length limit before the
// owner sees it, so what the field shows is always what the owner holds.
import { type HTMLAttributes, type KeyboardEvent, useEffect, useId, useRef } from 'react';
import './text_field.css';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('en', { granularity: 'grapheme' })
    : undefined;

/** The characters of a text as a reader counts them (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Applies a length limit to an edit. A field already full with nothing selected
 * refuses more; otherwise the new text is cut to its first `max` characters.
 */
function limitLength(previous: string, next: string, max: number, hadSelection = false): string {
  const chars = characters(next);
  if (chars.length <= max) return next;
  if (characters(previous).length >= max && !hadSelection) return previous;
  return chars.slice(0, max).join('');
}

/** Keeps only the decimal digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Runs on every edit before the length limit (e.g. digits only). */
  filter?: (text: string) => string;
  maxLength?: number;
  /** Text shown before the value, not part of it. */
  prefix?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  /** The soft keyboard's capitals; 'words' starts each word with a capital, 'characters' types capitals. */
  autoCapitalize?: 'off' | 'words' | 'characters';
  /** Up to this many lines, growing as the text does (one line when not given). */
  lines?: number;
  autoFocus?: boolean;
  /** The keyboard's submit (Enter). */
  onSubmit?: () => void;
  /** Extra class on the field's frame, for larger or centred text. */
  className?: string;
  disabled?: boolean;
  /** Shows "used/limit" under the field (with `maxLength`). */
  counter?: boolean;
}

export function TextField(props: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const selection = useRef(false);
  const { value, onChange, filter, maxLength, autoFocus } = props;
  const lines = props.lines ?? 1;

  useEffect(() => {
    if (!autoFocus) return;
    // after the page's entry animation has placed the field
    const t = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(t);
  }, [autoFocus]);

  const edit = (raw: string) => {
    const filtered = filter ? filter(raw) : raw;
    const next =
      maxLength === undefined ? filtered : limitLength(value, filtered, maxLength, selection.current);
    if (next !== value) onChange(next);
  };

  const noteSelection = () => {
    const el = input.current;
    selection.current = !!el && el.selectionStart !== el.selectionEnd;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    noteSelection();
    if (e.key === 'Enter' && (lines === 1 || props.onSubmit)) {
      e.preventDefault();
      props.onSubmit?.();
    }
  };

  const shared = {
    ref: input,
    id,
    className: 'tv-field-input',
    inputMode: props.inputMode,
    autoCapitalize: props.autoCapitalize ?? 'off',
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    placeholder: props.hint,
    value,
    disabled: props.disabled,
    onChange: (e: { target: { value: string } }) => edit(e.target.value),
    onKeyDown,
    onSelect: noteSelection,
  };

  return (
    <div className={`tv-field ${props.className ?? ''}`}>
      <label className="tv-field-label" htmlFor={id}>
        {props.label}
      </label>
      <div className="tv-field-frame">
        {props.prefix !== undefined && (
          <span className="tv-field-prefix" aria-hidden="true">
            {props.prefix}
          </span>
        )}
        {lines > 1 ? (
          <textarea {...shared} rows={1} style={{ maxHeight: `${lines * 1.4}em` }} />
        ) : (
          <input {...shared} type={props.type ?? 'text'} />
        )}
      </div>
      {props.counter && maxLength !== undefined && (
        <div className="tv-field-counter">{`${characters(value).length}/${maxLength}`}</div>
      )}
    </div>
  );
}
