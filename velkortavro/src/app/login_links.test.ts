/*
 * Checks how a sign-in token is read from a link and when such a link may sign someone in. The
 * first group covers the token's shape; the second drives AppLoginLinks through a fake link source
 * and the shared session, both set afresh before init.
 */
import { describe, expect, it } from 'vitest';
import { AppLoginLinks, magicLoginToken } from './login_links';
import { Session } from '../core/session/session';
import { installTestPorts } from '../testing/test_ports';
import { FakeAppLinks } from '../core/platform/app_links_fake';

/**
 * Makes token bodies of an exact length: 40 and 170 are the accepted ends, 39 and 171 fall just
 * outside. 39 letters plus "A" has a valid length, so the capital alone fails it.
 */
const body = (n: number, c = 'a') => c.repeat(n);

describe('magicLoginToken', () => {
  it.each([
    [`https://velkortavro.app/login?auth=vk_${body(40)}`, `vk_${body(40)}`],
    [`https://velkortavro.app/login?auth=vk_${body(170, '7')}`, `vk_${body(170, '7')}`],
    [`https://velkortavro.app/login?auth=vk_${body(39)}`, null],
    [`https://velkortavro.app/login?auth=vk_${body(171)}`, null],
    [`https://velkortavro.app/login?auth=vk_${body(39)}A`, null],
    [`https://velkortavro.app/login?auth=xx_${body(40)}`, null],
    [`https://velkortavro.app/login?token=vk_${body(40)}`, null],
    ['not a link', null],
  ])('%s → %s', (link, token) => {
    expect(magicLoginToken(link)).toBe(token);
  });
});

describe('AppLoginLinks', () => {
  const good = `https://velkortavro.app/l?auth=vk_${body(48)}`;

  it('signs in from the opening link and from links that arrive later, only while signed out', async () => {
    const links = new FakeAppLinks(good);
    installTestPorts({ appLinks: links });
    Session.resetForTests();
    // init keeps an existing subscription, so without this it would stay tied to an earlier test's
    // links.
    AppLoginLinks.resetForTests();
    const taken: string[] = [];
    await AppLoginLinks.init(async (token) => {
      taken.push(token);
      await Session.instance.signedIn('t', 1, 'রহিম', null);
    });
    // init does not wait for the sign-in it starts, so pending work gets a turn here.
    await Promise.resolve();
    expect(taken).toEqual([`vk_${body(48)}`]);
    // The new token is well formed too, so the session's token is what makes this link be dropped.
    links.open(good.replace('a'.repeat(48), 'b'.repeat(48)));
    await Promise.resolve();
    expect(taken).toHaveLength(1); // signed in now: the second link changes nothing
  });

  it('ignores a failed link sign-in', async () => {
    installTestPorts({ appLinks: new FakeAppLinks(good) });
    Session.resetForTests();
    AppLoginLinks.resetForTests();
    await expect(
      AppLoginLinks.init(async () => {
        // The rejection is caught inside _take, so it neither reaches init nor goes unhandled.
        throw new Error('refused');
      }),
    ).resolves.toBeUndefined();
    expect(Session.instance.token).toBeNull();
  });
});
