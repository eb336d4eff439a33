// The app's one router as far as code outside React needs it: a tapped reminder
// pushes the lobby through it. Unset until start-up builds the router.

export interface AppRouter {
  push(location: string): void;
}

let current: AppRouter | undefined;

export const appRouter = {
  get(): AppRouter | undefined {
    return current;
  },
  set(router: AppRouter | undefined): void {
    current = router;
  },
};
