import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { speedProvider } from '../data/providers';
import { Repo } from '../data/repo';
import { DataProviders, useProvider, useRefreshData } from './providers';

function Speed(props: { label: string }) {
  const speed = useProvider(speedProvider);
  const refresh = useRefreshData();
  const error = speed.error instanceof Error ? speed.error.message : '';
  return (
    <button type="button" data-testid={props.label} onClick={() => void refresh()}>
      {speed.isPending ? 'loading' : `${speed.data ?? '-'}|${error}`}
    </button>
  );
}

let client: QueryClient;

beforeEach(() => {
  client = new QueryClient();
});

afterEach(() => {
  cleanup();
  client.clear();
  vi.restoreAllMocks();
});

describe('useProvider', () => {
  it('shows the loading state, then the value', async () => {
    vi.spyOn(Repo, 'speed').mockResolvedValue(6);
    render(
      <DataProviders client={client}>
        <Speed label="a" />
      </DataProviders>,
    );
    expect(screen.getByTestId('a').textContent).toBe('loading');
    expect((await screen.findByText('6|')).dataset.testid).toBe('a');
  });

  it('keeps a failure for a screen opened later, and reloads on refresh', async () => {
    const speed = vi.spyOn(Repo, 'speed').mockRejectedValueOnce(new Error('locked'));
    const view = render(
      <DataProviders client={client}>
        <Speed label="a" />
      </DataProviders>,
    );
    await screen.findByText('-|locked');
    speed.mockResolvedValue(15);
    view.rerender(
      <DataProviders client={client}>
        <Speed label="a" />
        <Speed label="b" />
      </DataProviders>,
    );
    await act(async () => {});
    expect(screen.getByTestId('b').textContent).toBe('-|locked');
    expect(speed).toHaveBeenCalledTimes(1);

    await act(async () => screen.getByTestId('b').click());
    expect((await screen.findAllByText('15|')).map((e) => e.dataset.testid)).toEqual(['a', 'b']);
    expect(speed).toHaveBeenCalledTimes(2);
  });

  it('shows the value before a failed reload beside the failure', async () => {
    const speed = vi.spyOn(Repo, 'speed').mockResolvedValueOnce(6);
    render(
      <DataProviders client={client}>
        <Speed label="a" />
      </DataProviders>,
    );
    await screen.findByText('6|');
    speed.mockRejectedValueOnce(new Error('locked'));
    await act(async () => screen.getByTestId('a').click());
    await screen.findByText('6|locked');
  });
});
