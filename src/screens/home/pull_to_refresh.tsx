// Pull-to-refresh on the Home tab. It uses the toolkit's refresher element directly,
// and fetches the element's code only once the tab shows what it loaded: Home is the
// first screen of most starts, and the refresher is not needed until a finger pulls.
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef } from 'react';

type RefresherElement = HTMLElement & { complete?: () => Promise<void> };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': DetailedHTMLProps<HTMLAttributes<RefresherElement>, RefresherElement>;
      'ion-refresher-content': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

let asked = false;

/** Defines the two elements once; a failed fetch is tried again by the next tab that shows. */
function defineRefresher(): void {
  if (asked) return;
  asked = true;
  void Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(
    ([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    },
    () => {
      asked = false;
    },
  );
}

/** Once the page is idle: the first frames of the tab come first. */
function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(action, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(action, 200);
  return () => clearTimeout(handle);
}

/**
 * Put inside the page's IonContent; a pull runs `onRefresh` and the spinner goes at
 * once. The element's code is fetched when the page is idle after `shown` turns true.
 */
export function PullToRefresh(props: { onRefresh: () => void; shown: boolean }) {
  const { shown } = props;
  const element = useRef<RefresherElement>(null);
  const latest = useRef(props.onRefresh);
  latest.current = props.onRefresh;
  useEffect(() => {
    const el = element.current;
    const pulled = () => {
      latest.current();
      void el?.complete?.();
    };
    el?.addEventListener('ionRefresh', pulled);
    return () => el?.removeEventListener('ionRefresh', pulled);
  }, []);
  useEffect(() => (shown ? whenIdle(defineRefresher) : undefined), [shown]);
  return (
    <ion-refresher ref={element} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
