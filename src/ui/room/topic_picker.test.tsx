import { IonPage } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { Topic } from '../../data/models';
import { closeOverlays } from '../sheets/sheet_host';
import { pickerDate, showTopicPicker } from './topic_picker';
import { TopicBadge, TopicTile } from './topic_tile';

const screenTest = screenHarness();

async function page(): Promise<void> {
  screenTest.render('/c', [{ path: '/c', element: <IonPage>page</IonPage> }]);
  await screen.findByText('page');
}

describe('the topic picker', () => {
  it('titles the day, lists the eight topics in order with the current one selected, and answers the tap', async () => {
    await page();
    const answer = showTopicPicker(Topic.filmy, new Date(2026, 0, 5, 19, 0));
    expect(await screen.findByText('Theme for Monday, 5 Jan')).toBeTruthy();
    expect(screen.getByText('Sets the ideas, reactions and games for that session.')).toBeTruthy();
    const labels = [...document.querySelectorAll('.tv-topic-tile-label')].map((l) => l.textContent);
    expect(labels).toEqual(Topic.values.map((t) => t.label));
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('Filmy');
    fireEvent.click(screen.getByText('Throwback'));
    expect(await answer).toBe(Topic.throwback);
  });

  it('gives the current topic back when it is chosen again, and none when dismissed', async () => {
    await page();
    const same = showTopicPicker(Topic.gossip, new Date(2026, 1, 14));
    fireEvent.click(await screen.findByText('Chai & Gossip'));
    expect(await same).toBe(Topic.gossip);
    await waitFor(() => expect(screen.queryByText('Chai & Gossip')).toBeNull());
    const dismissed = showTopicPicker(null, new Date(2026, 1, 14));
    await screen.findByText('Theme for Saturday, 14 Feb');
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    void closeOverlays();
    expect(await dismissed).toBeNull();
  });

  it.each([
    [[2026, 11, 31], 'Thursday, 31 Dec'],
    [[2027, 4, 1], 'Saturday, 1 May'],
  ])('writes the day %j as %s', ([y, m, d], text) => {
    expect(pickerDate(new Date(y as number, m as number, d))).toBe(text);
  });
});

describe('topic views', () => {
  it('draws the open topic muted on the raised fill and every other on the accent', () => {
    render(
      <>
        <TopicBadge topic={Topic.open} size={32} />
        <TopicBadge topic={Topic.mehfil} size={38} />
      </>,
    );
    const [open, mehfil] = [...document.querySelectorAll<HTMLElement>('.tv-topic-badge')];
    expect(open?.classList.contains('tv-topic-badge-open')).toBe(true);
    expect(mehfil?.classList.contains('tv-topic-badge-open')).toBe(false);
    expect([mehfil?.style.width, mehfil?.style.borderRadius]).toEqual(['38px', '11.4px']);
  });

  it('runs its tap and says whether it is selected', () => {
    const tap = vi.fn();
    render(<TopicTile topic={Topic.shayari} selected onTap={tap} />);
    const tile = screen.getByRole('button', { pressed: true });
    expect(tile.textContent).toContain('Share a sher, complete a couplet, wah-wah. Longer lines allowed.');
    fireEvent.click(tile);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
