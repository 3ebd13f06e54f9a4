/*
 * Checks which open pages come back after a page reload, and when none do. Each route test pushes
 * pages on the shared `Navigator`, saves them to `sessionStorage`, then empties the stack with
 * `popToFirst` to stand in for the new document. `reopenSavedRoutes` must therefore rebuild
 * whatever the stack shows next. The `survivesJson` table covers the filter that decides which
 * arguments may be saved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { JsonDecimal } from '@/appkit/util/json';
import { PrefKeys, SessionKeys } from '@/appkit/util/pref_keys';
import { SpHelper } from '@/appkit/util/sphelper';
import { User } from '@/module/login/model/user_model';
import { seedStores } from '@/test/stores';
import { Navigator, type RouteBuilder } from './Navigator';
import { reopenSavedRoutes, saveRoutesForReload, survivesJson } from './reload_routes';

const DRIVER = '13812345601';
const page: RouteBuilder = () => null;
const openRoutes = () => Navigator.stack.map(({ settings }) => settings);

let routesBefore: typeof Navigator.routes;
beforeEach(async () => {
  // `Navigator` is one shared object, so its route table is kept here and put back after each
  // test, even when a test swaps it.
  routesBefore = Navigator.routes;
  Navigator.routes = {
    '/about': page,
    '/forget_pass_page': page,
    '/grabtask_detail': page,
    '/identity': page,
  };
  sessionStorage.clear();
  seedStores({ [PrefKeys.mobile]: DRIVER });
  // Awaited because `saveRoutesForReload` reads the signed-in phone synchronously, without waiting
  // for the store itself.
  await SpHelper.getInstance();
});
afterEach(() => {
  Navigator.routes = routesBefore;
  vi.useRealTimers();
});

describe('survivesJson', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // The object is its own field, so the walk must stop on meeting a parent again instead of
  // recursing forever.
  cyclic.self = cyclic;
  test.each<[string, unknown, boolean]>([
    ['a text', '运单', true],
    ['a number', 12.5, true],
    ['null', null, true],
    ['a plain map of lists', { title: '修改密码', ids: ['1', '2'], n: { on: false } }, true],
    ['a map with a field left undefined', { title: undefined }, true],
    ['a map without a prototype', Object.assign(Object.create(null) as object, { a: 1 }), true],
    ['a number JSON cannot write', { n: Number.NaN }, false],
    ['a list holding undefined', [1, undefined], false],
    ['a model', new User(), false],
    ['a decimal from a reply', { amount: new JsonDecimal(1.5) }, false],
    ['a date', new Date(0), false],
    ['a long id', 2n ** 60n, false],
    ['a function', () => 1, false],
    ['a cycle', cyclic, false],
  ])('%s: %s', (_name, value, survives) => {
    expect(survivesJson(value)).toBe(survives);
  });
});

describe('routes kept across a reload', () => {
  test('the named routes with JSON-safe arguments open again in order, once, with equal arguments', async () => {
    void Navigator.push(page, { name: '/forget_pass_page', arguments: { title: '修改密码' } });
    // Dropped on saving: without a name there is nothing to look up in the route table.
    void Navigator.push(page);
    void Navigator.push(page, { name: '/identity', arguments: new User() });
    void Navigator.push(page, { name: '/grabtask_detail', arguments: 'D20240001' });
    void Navigator.push(page, { name: '/about' });
    saveRoutesForReload();
    Navigator.popToFirst();

    await reopenSavedRoutes();
    // Five pushed, three back. `toEqual` ignores undefined fields, so `/about` matches although it
    // reopens with `arguments: undefined`.
    expect(openRoutes()).toEqual([
      { name: '/forget_pass_page', arguments: { title: '修改密码' } },
      { name: '/grabtask_detail', arguments: 'D20240001' },
      { name: '/about' },
    ]);
    Navigator.popToFirst();
    // The first reopening removed the saved entry, so this one finds nothing.
    await reopenSavedRoutes();
    expect(openRoutes()).toEqual([]);
  });

  test('a route the reloaded table no longer has is left out', async () => {
    void Navigator.push(page, { name: '/about' });
    saveRoutesForReload();
    Navigator.popToFirst();
    Navigator.routes = { '/forget_pass_page': page };
    await reopenSavedRoutes();
    expect(openRoutes()).toEqual([]);
  });

  test.each<[string, () => unknown]>([
    ['a minute later', () => vi.setSystemTime(Date.now() + 60_000)],
    ['with the clock set back', () => vi.setSystemTime(Date.now() - 1000)],
    ['signed in as someone else', () => SpHelper.putString(PrefKeys.mobile, '13912345602')],
    ['signed out', () => SpHelper.putString(PrefKeys.mobile, '')],
    ['from unreadable text', () => sessionStorage.setItem(SessionKeys.reloadRoutes, '{"at":')],
  ])('nothing opens %s, and the saved routes are gone', async (_when, change) => {
    // Only `Date` is faked, and it stands still: the ages are exactly 60000, just outside the `<
    // 60_000` limit, and -1000, below zero.
    vi.useFakeTimers({ toFake: ['Date'] });
    void Navigator.push(page, { name: '/about' });
    saveRoutesForReload();
    Navigator.popToFirst();
    await change();
    await reopenSavedRoutes();
    expect(openRoutes()).toEqual([]);
    expect(sessionStorage.getItem(SessionKeys.reloadRoutes)).toBeNull();
  });
});
