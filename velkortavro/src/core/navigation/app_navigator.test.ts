/*
 * Checks the navigator without rendering anything: routes are pushed and closed in different ways,
 * then the promise from each push and the remaining `routes` are compared. The cases separate user
 * pops, which a route may refuse, from programmatic ones, which go through regardless.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';

/**
 * The builders return null because only the route objects matter here. Without `canPop` the page
 * has no refusal of its own.
 */
const page = <T = unknown,>(canPop?: () => boolean) => AppRoute.page<T>(() => null, { canPop });
const sheet = <T = unknown,>() => AppRoute.sheet<T>(() => null);

describe('AppNavigator', () => {
  it('settles a push with the value it is popped with, or undefined without one', async () => {
    const nav = new AppNavigator();
    const withValue = nav.push(page<number>());
    nav.pop(42);
    const without = nav.push(page<number>());
    nav.pop();
    await expect(withValue).resolves.toBe(42);
    await expect(without).resolves.toBeUndefined();
    // Both pushed routes are gone, and what is left cannot be popped.
    expect(nav.canPop).toBe(false);
  });

  it('never pops the first route', () => {
    const nav = new AppNavigator();
    nav.pop(1);
    expect(nav.maybePop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
  });

  it('settles every removed push with undefined when going back to the first route', async () => {
    const nav = new AppNavigator();
    // The third page refuses user pops, yet `popUntilFirst` must remove it too and settle its
    // promise.
    const pushes = [nav.push(page()), nav.push(sheet()), nav.push(page(() => false))];
    nav.popUntilFirst();
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined, undefined]);
    // An empty list here means the first route is not counted in `routes`.
    expect(nav.routes).toEqual([]);
  });

  it('keeps a refusing route on user pops, but lets programmatic pops through', async () => {
    const nav = new AppNavigator();
    let allow = false;
    const done = nav.push(page<string>(() => allow));
    expect(nav.maybePop('x')).toBe(false);
    expect(nav.handleBack()).toBe(true); // handled: the app must not close
    expect(nav.routes).toHaveLength(1);
    allow = true;
    expect(nav.maybePop('ok')).toBe(true);
    await expect(done).resolves.toBe('ok');
  });

  it('asks guards added while the route is shown, until they are removed', () => {
    const nav = new AppNavigator();
    const route = page();
    void nav.push(route);
    // The route is already on the navigator when the guard is added, so guards have to be asked at
    // pop time and not collected at push.
    const removeGuard = route.addPopGuard(() => false);
    expect(nav.maybePopRoute(route)).toBe(false);
    removeGuard();
    expect(nav.maybePopRoute(route)).toBe(true);
  });

  it('back closes the top route first', () => {
    const nav = new AppNavigator();
    const below = page();
    const top = sheet();
    void nav.push(below);
    void nav.push(top);
    nav.handleBack();
    expect(nav.routes).toEqual([below]);
  });

  it('ignores a second close of the same route, so a double tap cannot close the one below', async () => {
    const nav = new AppNavigator();
    const below = page();
    const top = sheet<boolean>();
    void nav.push(below);
    const answer = nav.push(top);
    nav.removeRoute(top, true);
    // The second close carries a different value, so the result below shows that the first one
    // stands and that `below` was not closed in its place.
    nav.removeRoute(top, false);
    expect(nav.maybePopRoute(top)).toBe(false);
    await expect(answer).resolves.toBe(true);
    expect(nav.routes).toEqual([below]);
  });

  it('refuses to push the same route twice', () => {
    const nav = new AppNavigator();
    const route = page();
    void nav.push(route);
    // The error has to be thrown by the call itself; a rejected promise would not satisfy
    // `toThrow`.
    expect(() => nav.push(route)).toThrow();
  });
});
