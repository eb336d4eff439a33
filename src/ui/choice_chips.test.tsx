import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChoiceChips } from './choice_chips';

function Lengths() {
  const [value, setValue] = useState(30);
  return (
    <ChoiceChips
      label="Session length"
      choices={[30, 45, 60].map((n) => ({ value: n, label: `${n} min` }))}
      selected={value}
      onChoose={setValue}
    />
  );
}

afterEach(cleanup);

const pressed = () =>
  [...document.querySelectorAll('ion-chip[aria-pressed="true"]')].map((c) => c.textContent);

describe('choice chips', () => {
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('make the option chosen by %s the only one selected', (_case, press) => {
    render(<Lengths />);
    expect(pressed()).toEqual(['30 min']);
    const chip = screen.getByText('45 min');
    press(chip);
    expect(pressed()).toEqual(['45 min']);
  });
});
