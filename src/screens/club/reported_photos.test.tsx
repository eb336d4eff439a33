import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { currentToast } from '../../ui/feedback';
import { ReportedPhotos } from './reported_photos';

const screenTest = screenHarness();
const server = fileServer();
beforeEach(() => fakeSignIn(server.url));

const LIST = '/clubs/3/image-reports';
const beach = {
  name: 'beach.jpg',
  url: '/media/beach.jpg',
  hidden: true,
  reports: 1,
  reasons: ['nudity'],
  uploader: { id: 4, name: 'Asha', color: 1 },
};
const cake = { name: 'cake.jpg', url: '', hidden: false, reports: 2, reasons: ['spam', 'other'] };

function render() {
  screenTest.render('/page', [
    {
      path: '/page',
      element: (
        <IonPage>
          <p>page</p>
          <ReportedPhotos clubId={3} />
        </IonPage>
      ),
    },
  ]);
}

const cards = () => [...document.querySelectorAll('.tv-reported')] as HTMLElement[];
const listAsked = () => server.requestsTo('GET', LIST).length;

describe('the list', () => {
  it.each([
    ['empty', { json: { items: [] } }],
    ['refused', { status: 500, json: { detail: 'Try later.' } }],
  ])('takes no space when %s', async (_case, reply) => {
    server.on('GET', LIST, reply);
    render();
    await waitFor(() => expect(listAsked()).toBe(1));
    await screen.findByText('page');
    expect(document.querySelector('.tv-club-section')).toBeNull();
  });

  it('shows each picture with who shared it, how often and why it was reported', async () => {
    server.on('GET', LIST, { json: { items: [beach, cake] } });
    render();
    expect(await screen.findByText('REPORTED PHOTOS · 2')).toBeTruthy();
    expect(cards().map((c) => c.querySelector('.tv-reported-title')?.textContent)).toEqual([
      'Asha shared it · 1 report',
      'Someone shared it · 2 reports',
    ]);
    expect(cards().map((c) => c.querySelector('.tv-reported-reasons')?.textContent)).toEqual([
      'nudity',
      'spam, other',
    ]);
    expect(cards().map((c) => c.querySelector('.tv-reported-hidden')?.textContent ?? null)).toEqual([
      'Hidden for now',
      null,
    ]);
    // a picture without an address has the plain box in its place
    expect(cards()[1]?.querySelector('.tv-reported-none')).not.toBeNull();
  });
});

describe('deciding', () => {
  it('keeps a picture, says so and shows the list the server gives next', async () => {
    server.on('GET', LIST, { json: { items: [beach, cake] } });
    server.on('POST', `${LIST}/beach.jpg`, { json: {} });
    render();
    await screen.findByText('REPORTED PHOTOS · 2');
    server.on('GET', LIST, { json: { items: [cake] } });
    fireEvent.click(within(cards()[0] as HTMLElement).getByText('Keep'));
    await waitFor(() => expect(currentToast()?.text).toBe('Kept. It shows again for everyone.'));
    expect(server.requestsTo('POST', `${LIST}/beach.jpg`).map((r) => r.json)).toEqual([{ action: 'keep' }]);
    expect(await screen.findByText('REPORTED PHOTOS · 1')).toBeTruthy();
  });

  it('asks for the list again after a failed decision too, and shows the failure', async () => {
    server.on('GET', LIST, { json: { items: [cake] } });
    server.on('POST', `${LIST}/cake.jpg`, { status: 409, json: { detail: 'Someone already decided.' } });
    render();
    await screen.findByText('REPORTED PHOTOS · 1');
    fireEvent.click(within(cards()[0] as HTMLElement).getByText('Remove'));
    await waitFor(() => expect(currentToast()?.text).toBe('Someone already decided.'));
    expect(server.requestsTo('POST', `${LIST}/cake.jpg`).map((r) => r.json)).toEqual([{ action: 'remove' }]);
    await waitFor(() => expect(listAsked()).toBe(2));
  });

  it('says a removal went', async () => {
    server.on('GET', LIST, { json: { items: [cake] } });
    server.on('POST', `${LIST}/cake.jpg`, { json: {} });
    render();
    await screen.findByText('REPORTED PHOTOS · 1');
    server.on('GET', LIST, { json: { items: [] } });
    fireEvent.click(within(cards()[0] as HTMLElement).getByText('Remove'));
    await waitFor(() => expect(currentToast()?.text).toBe('Removed for everyone.'));
    await waitFor(() => expect(document.querySelector('.tv-club-section')).toBeNull());
  });
});
