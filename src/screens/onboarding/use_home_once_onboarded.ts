// A phone that is onboarded has no use for the welcome screen or the sign-up steps,
// but the browser keeps their history entries: reaching one (back after the sign-up,
// or its address) leads straight to Home in its place.
import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { Repo } from '../../data/repo';
import { useStillShown } from '../../ui/feedback';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';

export function useHomeOnceOnboarded(): void {
  const nav = useNav();
  const stillShown = useStillShown();
  const leaving = useRef(false);
  const check = useCallback(() => {
    void Repo.isOnboarded().then(
      (onboarded) => {
        if (!onboarded || !stillShown() || leaving.current) return;
        leaving.current = true;
        nav.go(paths.home, { replace: true });
      },
      // an unreadable flag leaves the page as it is
      () => {},
    );
  }, [nav, stillShown]);
  // on the first showing, and on each later one (a page kept in the stack)
  useEffect(() => check(), [check]);
  useIonViewWillEnter(() => {
    leaving.current = false;
    check();
  }, [check]);
}
