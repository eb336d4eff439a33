import { describe, expect, it } from 'vitest';
import { buildRouter } from './router';

describe('the first location', () => {
  it.each([
    [true, '/', undefined, '/home'],
    [false, '/', undefined, '/welcome'],
    [false, '/index.html', undefined, '/welcome'],
    // a reminder launch stands alone, whatever the onboarding flag
    [true, '/', '/lobby/42', '/lobby/42'],
    [false, '/', '/lobby/42', '/lobby/42'],
    // a page reloaded in a browser stays where it was
    [true, '/club/3', undefined, undefined],
  ])('onboarded %s at %s with launch %s opens %s', (onboarded, current, launch, first) => {
    const router = buildRouter(onboarded);
    if (launch) router.push(launch);
    // told ahead (to fetch its screen) without taking the launch push
    expect(router.firstShown(current)).toBe(first ?? current);
    expect(router.firstLocation(current)).toBe(first);
  });

  it('pushes on the live router once attached, instead of changing the first page', () => {
    const router = buildRouter(true);
    const pushed: string[] = [];
    router.push('/lobby/3');
    expect(router.firstLocation('/')).toBe('/lobby/3');
    // a router mounted again (after the update wall lifts) stays where it is
    expect(router.firstLocation('/lobby/3')).toBeUndefined();
    router.attach((l) => pushed.push(l));
    router.push('/lobby/7');
    expect(pushed).toEqual(['/lobby/7']);
    expect(router.firstLocation('/')).toBe('/home');
  });
});
