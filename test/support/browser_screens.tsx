// Drawing a screen in the browser project at phone size, with the toolkit's CSS,
// the theme and the providers, then asking axe for serious and critical findings.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { DataProviders } from '../../src/ui/providers';
import { type Brightness, ThemeRoot } from '../../src/ui/theme';

setupIonicReact({ mode: 'md' });

/** Draws `view` over the whole page, with provider answers put in by `seed`. */
export function drawScreen(
  view: ReactNode,
  brightness: Brightness,
  seed: (client: QueryClient) => void = () => {},
) {
  const client = new QueryClient();
  seed(client);
  return render(
    <DataProviders client={client}>
      <ThemeRoot brightness={brightness}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/']}>
            <div style={{ position: 'fixed', inset: 0, background: 'var(--tv-bg)', overflow: 'auto' }}>
              {view}
            </div>
          </IonReactMemoryRouter>
        </IonApp>
      </ThemeRoot>
    </DataProviders>,
  );
}

/** The serious and critical violations axe finds in the document now. */
export async function violations(): Promise<string[]> {
  const { violations: found } = await axe.run(document, { resultTypes: ['violations'] });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/** The fonts, and the theme's 200 ms cross-fade. */
export async function settle(): Promise<void> {
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 350));
}
