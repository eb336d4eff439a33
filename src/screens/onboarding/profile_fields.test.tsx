import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../test/support/pages';
import { FakeClock, setAppClock } from '../../platform/clock';
import { ThemeRoot } from '../../ui/theme';
import { dobLabel, dobPicker } from './dob';
import { ProfileFields } from './profile_fields';

let undoClock: () => void;

beforeEach(() => {
  // 15 March 2026, midday local time
  undoClock = setAppClock(new FakeClock(new Date(2026, 2, 15, 12, 0)));
});

afterEach(() => {
  cleanup();
  undoClock();
  document.body.innerHTML = '';
});

function renderFields(dob: string | null, gender: string | null) {
  const onDob = vi.fn<(dob: string | null) => void>();
  const onGender = vi.fn<(gender: string | null) => void>();
  render(
    <ThemeRoot brightness="light">
      <ProfileFields dob={dob} gender={gender} onDob={onDob} onGender={onGender} />
    </ThemeRoot>,
  );
  return { onDob, onGender };
}

/** Waits until the picker has gone from the page. */
const pickerGone = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
/** The picker's button; the first opening also fetches the calendar's code, slow on a busy machine. */
const pickerButton = (text: string) => screen.findByText(text, {}, { timeout: 4000 });
const dobRow = () => screen.getByText('Date of birth').closest('[role="button"]') as HTMLElement;

describe('dobPicker', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);
  it.each([
    ['no date: the same day thirty years back', null, local(2026, 3, 15), '1996-03-15'],
    ['no date on 29 February: the 28th', null, local(2028, 2, 29), '1998-02-28'],
    ['a date: that date', '1990-05-03', local(2026, 3, 15), '1990-05-03'],
    ['a date before the first day: the first day', '1911-07-01', local(2026, 3, 15), '1920-01-01'],
    ['a date after today: today', '2030-01-01', local(2026, 3, 15), '2026-03-15'],
  ])('%s', (_, dob, at, initial) => {
    expect(dobPicker(dob, at)).toEqual({ first: '1920-01-01', last: dayOf(at), initial });
  });

  function dayOf(at: Date): string {
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  }
});

describe('dobLabel', () => {
  it.each([
    ['1990-05-03', '3 May 1990'],
    ['2001-12-25', '25 Dec 2001'],
    ['1920-01-01', '1 Jan 1920'],
  ])('%s reads %s', (dob, label) => {
    expect(dobLabel(dob)).toBe(label);
  });
});

describe('date of birth row', () => {
  it('shows "Add" and no remove button without a date; the picker starts thirty years back', async () => {
    const { onDob } = renderFields(null, null);
    expect(screen.getByText('Add')).toBeTruthy();
    expect(screen.queryByLabelText('Remove')).toBeNull();
    fireEvent.click(dobRow());
    fireEvent.click(await pickerButton('OK'));
    await pickerGone();
    expect(onDob).toHaveBeenCalledExactlyOnceWith('1996-03-15');
  });

  it('shows the date and, picked again unchanged, still reports it', async () => {
    const { onDob } = renderFields('1990-05-03', null);
    expect(screen.getByText('3 May 1990')).toBeTruthy();
    fireEvent.click(dobRow());
    fireEvent.click(await pickerButton('OK'));
    await pickerGone();
    expect(onDob).toHaveBeenCalledExactlyOnceWith('1990-05-03');
  });

  it('calls nothing when the picker is dismissed', async () => {
    const { onDob } = renderFields('1990-05-03', null);
    fireEvent.click(dobRow());
    fireEvent.click(await pickerButton('Cancel'));
    await pickerGone();
    expect(onDob).not.toHaveBeenCalled();
  });

  it('"Remove" clears the date without opening the picker', () => {
    const { onDob } = renderFields('1990-05-03', null);
    fireEvent.click(screen.getByLabelText('Remove'));
    expect(onDob).toHaveBeenCalledExactlyOnceWith(null);
    expect(screen.queryByText('OK')).toBeNull();
  });
});

describe('gender chips', () => {
  const chip = (label: string) => screen.getByText(label).closest('ion-chip') as HTMLElement;
  const selected = () =>
    [...document.querySelectorAll('ion-chip[aria-pressed="true"]')].map((c) => c.textContent);

  it.each([
    [null, 'Female', 'female'],
    [null, 'Prefer not to say', 'unsaid'],
    ['female', 'Male', 'male'],
    ['female', 'Female', null],
  ])('with %j, tapping %s reports %j', (gender, label, reported) => {
    const { onGender } = renderFields(null, gender);
    fireEvent.click(chip(label));
    expect(onGender).toHaveBeenCalledExactlyOnceWith(reported);
  });

  it.each([
    [null, []],
    ['other', ['Other']],
    ['unsaid', ['Prefer not to say']],
    ['robot', []],
  ])('with %j the selected chips are %j', (gender, labels) => {
    renderFields(null, gender);
    expect(selected()).toEqual(labels);
    expect(document.querySelectorAll('ion-chip').length).toBe(4);
  });
});
