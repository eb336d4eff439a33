import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, ObservableValue } from '../../data/observable';
import { useObservable, useSelected } from './use_observable';

class Counter extends Notifier {
  count = 0;
  listening = 0;
  override subscribe(listener: () => void): () => void {
    this.listening++;
    const stop = super.subscribe(listener);
    return () => {
      this.listening--;
      stop();
    };
  }
  bump(): void {
    this.count++;
    this.notify();
  }
}

function Value(props: { source: ObservableValue<string> }) {
  return <span>{useObservable(props.source)}</span>;
}

function Count(props: { source: Counter }) {
  return <span>{useObservable(props.source, (c) => `count ${c.count}`)}</span>;
}

describe('useObservable', () => {
  it('shows each new value of an observable value', () => {
    const source = new ObservableValue('first');
    render(<Value source={source} />);
    act(() => {
      source.value = 'second';
    });
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('reads a notifying object afresh after every notification, and stops listening when gone', () => {
    const source = new Counter();
    const view = render(<Count source={source} />);
    act(() => source.bump());
    act(() => source.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(source.listening).toBe(1);
    view.unmount();
    expect(source.listening).toBe(0);
  });
});

let parityRenders = 0;

function Parity(props: { source: Counter }) {
  parityRenders++;
  return <span>{useSelected(props.source, (c) => (c.count % 2 === 0 ? 'even' : 'odd'))}</span>;
}

describe('useSelected', () => {
  it('renders again only when the selection changes', () => {
    const source = new Counter();
    parityRenders = 0;
    render(<Parity source={source} />);
    act(() => source.bump());
    act(() => source.bump());
    act(() => source.notify());
    expect([screen.getByText('even').textContent, parityRenders]).toEqual(['even', 3]);
  });
});
