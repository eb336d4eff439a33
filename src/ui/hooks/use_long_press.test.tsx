import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use_long_press';

function Pressable(props: { onLong: () => void; onTap: () => void }) {
  const press = useLongPress(props.onLong);
  return (
    <button type="button" {...press} onClick={props.onTap}>
      card
    </button>
  );
}

describe('a long press', () => {
  let long: ReturnType<typeof vi.fn<() => void>>;
  let tap: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    long = vi.fn<() => void>();
    tap = vi.fn<() => void>();
    render(<Pressable onLong={long} onTap={tap} />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  const card = () => screen.getByText('card');

  it('fires for each context menu of its own, also without a press before it', () => {
    fireEvent.contextMenu(card());
    fireEvent.contextMenu(card());
    fireEvent.pointerDown(card(), { button: 2 });
    fireEvent.contextMenu(card());
    expect(long).toHaveBeenCalledTimes(3);
  });

  it('fires once for a held press and the context menu it raises, and swallows its click', () => {
    fireEvent.pointerDown(card(), { button: 0, clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(500);
    fireEvent.contextMenu(card());
    fireEvent.pointerUp(card());
    fireEvent.click(card());
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(card(), { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(card());
    fireEvent.click(card());
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1]);
  });
});
