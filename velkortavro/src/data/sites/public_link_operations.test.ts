// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../core/server/environment';
import { Session } from '../../core/session/session';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { GUEST_PAGE_HOST, linksFor, shortNameOf } from './public_link_operations';

const standIn = useStandIn();
const ORIGIN = 'https://velkortavro.app';

describe('shortNameOf', () => {
  // A node belongs to site 7 and has no host name unless a row says otherwise.
  const node = (domain: unknown, hostname: unknown = null, siteId: unknown = 7) => ({ siteId, domain, hostname });
  it.each([
    ['a bare web name', [node('dhakakitchen')], 'dhakakitchen'],
    ['a sub-domain of the guest pages', [node(`dhakakitchen.${GUEST_PAGE_HOST}`)], 'dhakakitchen'],
    ['the same in capitals', [node('DhakaKitchen.VELKORTAVRO.APP')], 'DhakaKitchen'],
    ['a sub-domain of the parent domain', [node('dhakakitchen.app')], 'dhakakitchen'],
    ['the guest-page host itself, then the host name', [node(GUEST_PAGE_HOST, 'dhakakitchen')], 'dhakakitchen'],
    ['the product word', [node('tavro', 'Tavro')], null],
    ['a domain of its own', [node('www.dhakakitchen.com.bd', 'dhakakitchen.com.bd')], null],
    ['blanks', [node('  ', ' ')], null],
    ['another site only', [node('other', null, 8)], null],
    ['the site id as text, the first usable name of all nodes', [node('', '', '7'), node('a.b', 'second')], 'second'],
  ])('%s', (_, nodes, expected) => {
    expect(shortNameOf(7, nodes)).toBe(expected);
  });
});

describe('linksFor', () => {
  // Without a web name the numeric site id is used and the slug is ignored. With a name but no
  // slug, menu and booking share one address. In the last row '../pay#top' becomes
  // '..%2Fpay%23top': the dots stay, but with the slash encoded it remains a single path segment.
  it.each([
    [null, '', { menu: `${ORIGIN}/restaurant/7`, book: `${ORIGIN}/restaurant/7/book`, feedback: null }],
    [null, 'gulshan', { menu: `${ORIGIN}/restaurant/7`, book: `${ORIGIN}/restaurant/7/book`, feedback: null }],
    ['dk', '', { menu: `${ORIGIN}/dk`, book: `${ORIGIN}/dk`, feedback: null }],
    ['dk', 'gulshan', { menu: `${ORIGIN}/dk/gulshan/menu`, book: `${ORIGIN}/dk/gulshan/book`, feedback: `${ORIGIN}/dk/gulshan/feedback` }],
    ['dk?x=1', '', { menu: `${ORIGIN}/dk%3Fx%3D1`, book: `${ORIGIN}/dk%3Fx%3D1`, feedback: null }],
    ['dk', '../pay#top', { menu: `${ORIGIN}/dk/..%2Fpay%23top/menu`, book: `${ORIGIN}/dk/..%2Fpay%23top/book`, feedback: `${ORIGIN}/dk/..%2Fpay%23top/feedback` }],
  ])('short name %j and slug %j', (shortName, slug, links) => {
    expect(linksFor(ORIGIN, 7, shortName, slug)).toEqual(links);
  });
});

describe('publicLinks against the stand-in', () => {
  it('builds the branch links on the storefront origin and asks once per site and branch', async () => {
    const { fixture, repo, sent } = standIn();
    // The origin is given with a trailing slash on purpose: the links expected below have a single
    // slash there, because publicLinks strips it before joining the paths.
    AppEnvironment.resetForTests({ API_BASE_URL: fixture.url, STOREFRONT_URL: 'https://guests.example/' });
    const links = await repo.publicLinks();
    expect(links).toEqual({
      menu: 'https://guests.example/dhakakitchen/dhanmondi/menu',
      book: 'https://guests.example/dhakakitchen/dhanmondi/book',
      feedback: 'https://guests.example/dhakakitchen/dhanmondi/feedback',
    });
    // toBe compares identity, so the second call must hand back the stored object itself, not an
    // equal one built again.
    expect(await repo.publicLinks()).toBe(links);
    // The branch id is not among the variables; it only picks the slug out of the returned
    // branches.
    expect(sent('TavroPublicLinks')).toEqual([{ siteId: DEMO_SITE.siteId }]);

    // Another branch of the same restaurant is another entry; coming back asks nothing.
    const gulshan = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a02';
    // The branch has to exist on the server before it is chosen. The slug is found by branch id in
    // the answer, and an unknown id would leave it empty and give the address without a branch
    // part.
    fixture.control.state.branches.push({
      id: gulshan,
      siteId: DEMO_SITE.siteId,
      name: 'গুলশান',
      slug: 'gulshan',
      isMain: false,
      isActive: true,
    });
    await Session.instance.chooseSite({ ...DEMO_SITE, branchId: gulshan, branchName: 'গুলশান' });
    expect((await repo.publicLinks()).menu).toBe('https://guests.example/dhakakitchen/gulshan/menu');
    await Session.instance.chooseSite(DEMO_SITE);
    expect(await repo.publicLinks()).toBe(links);
    // Four calls made two requests, one for each branch and none for the repeats.
    expect(sent('TavroPublicLinks')).toHaveLength(2);
  });

  it('a restaurant without a branch gets its menu and booking page on the web name', async () => {
    const { repo } = standIn();
    // An empty branch id skips the branch lookup and leaves the slug empty, so feedback is null
    // even though the web name is known.
    await Session.instance.chooseSite({ ...DEMO_SITE, branchId: '', branchName: '' });
    expect(await repo.publicLinks()).toEqual({ menu: `${ORIGIN}/dhakakitchen`, book: `${ORIGIN}/dhakakitchen`, feedback: null });
  });

  it('keeps nothing after a failure', async () => {
    const { fixture, repo, sent } = standIn();
    fixture.control.failNext({ operationName: 'TavroPublicLinks', graphqlCode: 'INTERNAL' });
    await expect(repo.publicLinks()).rejects.toMatchObject({ reason: 'লিংক পাওয়া যায়নি' });
    await repo.publicLinks();
    // The failed read throws before anything is stored, so the next call finds no entry and asks
    // again: one failed request and one good one.
    expect(sent('TavroPublicLinks')).toHaveLength(2);
  });
});
