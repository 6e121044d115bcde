/*
 * Checks the favourites provider over fakes of the repository, the device id and the analytics.
 * The tests follow two lists that can differ: favorites, which holds every favourite, and
 * locations, the map points that a search narrows. Most tests load the list first, because adding,
 * removing and searching change only lists that are already held. The fakes record requests, id
 * reads and reported errors, and each failure or missing answer is set on them just before the
 * call it should affect.
 */
import { describe, expect, it } from 'vitest';
import { aStation } from '../../../test/builders/aStation';
import { FakeAnalytics } from '../../../test/fakes/FakeAnalytics';
import { FakeDeviceIdService } from '../../../test/fakes/FakeDeviceIdService';
import { FakeFavoritesRepository } from '../../../test/fakes/FakeFavoritesRepository';
import { ProductType } from '../../domain/models/stations';
import { FavoritesProvider } from './FavoritesProvider';

const DEVICE = '0123456789abcdef0123456789abcdef';
/**
 * The ids matter to the searches below: 1234 and E8120 both contain 12, 5678 contains no 2, and
 * the letter in E8120 shows that case is ignored on the station's side.
 */
const centro = aStation({ id: '1234', name: 'Centro' });
const norte = aStation({ id: 'E8120', name: 'Norte' });
const sur = aStation({ id: '5678', name: 'Sur' });

function setUp(list = [centro, norte]) {
  const repository = new FakeFavoritesRepository();
  repository.list = list;
  const device = new FakeDeviceIdService(DEVICE);
  const analytics = new FakeAnalytics();
  const provider = new FavoritesProvider({
    repository,
    deviceId: device,
    analytics: () => analytics,
  });
  const loading: boolean[] = [];
  // Uses subscribe because this provider's addListener notifies at once, which would put an extra
  // false at the start of the record.
  provider.subscribe(() => loading.push(provider.isLoading));
  return { provider, repository, device, analytics, loading };
}

/**
 * An absent list shows as undefined here, which keeps it distinct from a loaded but empty one.
 */
const ids = (provider: FavoritesProvider) => ({
  favorites: provider.favorites?.map((s) => s.id),
  locations: provider.locations?.map((l) => l.id),
});

describe('FavoritesProvider', () => {
  it('loads the list with the list body, keeping the backend order and Velta-priced points', async () => {
    const { provider, repository, loading } = setUp();
    await provider.getFavorites();

    expect(repository.calls).toEqual([
      {
        operation: 'list',
        body: { UserId: 0, DeviceId: DEVICE, StationNumber: '', Latitude: '', Longitude: '' },
      },
    ]);
    expect(ids(provider)).toEqual({ favorites: ['1234', 'E8120'], locations: ['1234', 'E8120'] });
    // The expected price is looked up by product code, so the check does not depend on the order
    // of the station's products.
    const velta = centro.products.find((p) => p.id === ProductType.VEL.code)!.price;
    expect(provider.locations?.[0]?.price).toBe(velta);
    expect(loading).toEqual([true, false]);
    expect([provider.isFavorite('1234'), provider.isFavorite('5678')]).toEqual([true, false]);
  });

  // The last column is the number of extra requests made by the second call. An empty list does
  // not stop a reload, so that case ends with 1 + 1 = 2 calls.
  it.each([
    ['a list with favourites', [centro], 0],
    ['an empty list', [], 1],
  ])('after loading %s loads again %i times', async (_case, list, again) => {
    const { provider, repository } = setUp(list);
    await provider.getFavorites();
    await provider.getFavorites();
    expect(repository.calls).toHaveLength(1 + again);
  });

  it('keeps the favourites absent when no list came back, and loads again the next time', async () => {
    const { provider, repository, loading } = setUp();
    // An undefined list stands for a load without an answer: the provider returns early and
    // assigns neither list.
    repository.list = undefined;
    await provider.getFavorites();
    expect(ids(provider)).toEqual({ favorites: undefined, locations: undefined });
    expect(provider.isFavorite('1234')).toBe(false);
    expect(loading).toEqual([true, false]);

    repository.list = [centro];
    await provider.getFavorites();
    expect(ids(provider)).toEqual({ favorites: ['1234'], locations: ['1234'] });
  });

  it('adds with the station body, at the end of both lists, and only once', async () => {
    const { provider, repository } = setUp();
    await provider.getFavorites();
    // The favourites map redraws for new lists only.
    const before = { favorites: provider.favorites, locations: provider.locations };
    // Neither call waits for the other, so two add requests go out. The first answer appends the
    // station, and the second finds it already there.
    await Promise.all([provider.addFavorite(sur), provider.addFavorite(sur)]);
    expect(provider.favorites).not.toBe(before.favorites);
    expect(provider.locations).not.toBe(before.locations);

    // The first call is the initial load, so it is skipped.
    expect(repository.calls.slice(1).map((c) => [c.operation, c.body.StationNumber])).toEqual([
      ['add', '5678'],
      ['add', '5678'],
    ]);
    expect(ids(provider)).toEqual({
      favorites: ['1234', 'E8120', '5678'],
      locations: ['1234', 'E8120', '5678'],
    });
    // A removal takes only one entry off favorites, so a station stored twice would still count as
    // a favourite here.
    await provider.removeFavorite(sur);
    expect(provider.isFavorite('5678')).toBe(false);
  });

  it('removes the station from the list and its point from the map, also while searching', async () => {
    const { provider } = setUp([centro, norte, sur]);
    await provider.getFavorites();
    // The 2 occurs in 1234 and E8120 but not in 5678, so the map holds two points while the list
    // keeps three stations.
    provider.searchFavorites('2');
    expect(ids(provider).locations).toEqual(['1234', 'E8120']);

    const before = provider.favorites;
    await provider.removeFavorite(norte);
    // The removal filters the points already on the map and does not rebuild them from the list,
    // so 5678 stays hidden by the search.
    expect(ids(provider)).toEqual({ favorites: ['1234', '5678'], locations: ['1234'] });
    expect(provider.favorites).not.toBe(before);
  });

  it.each([
    ['an add', (provider: FavoritesProvider) => provider.addFavorite(sur)],
    ['a removal', (provider: FavoritesProvider) => provider.removeFavorite(norte)],
  ])('%s the backend did not make leaves both lists', async (_case, change) => {
    const { provider, repository, loading } = setUp();
    await provider.getFavorites();
    // An undefined result counts as not done, and the provider returns before it changes either
    // list.
    repository.changes = undefined;
    await change(provider);
    expect(ids(provider)).toEqual({ favorites: ['1234', 'E8120'], locations: ['1234', 'E8120'] });
    // The initial load recorded the first pair; the last two entries belong to the change itself.
    expect(loading.slice(-2)).toEqual([true, false]);
  });

  it('stores a favourite added before the list loaded, yet the heart stays grey', async () => {
    const { provider, repository } = setUp();
    // The request is sent, but the station is appended only to lists that exist, so both stay
    // undefined until a load.
    await provider.addFavorite(centro);
    expect(repository.calls.map((c) => c.operation)).toEqual(['add']);
    expect(ids(provider)).toEqual({ favorites: undefined, locations: undefined });
    expect(provider.isFavorite('1234')).toBe(false);
  });

  it('reads the device id once; a failed read is reported, ends the loading and is asked again', async () => {
    const { provider, repository, device, analytics, loading } = setUp();
    device.failure = new Error('no id');
    await provider.getFavorites();
    // The id is read before the operation runs, so a failed read means that no request reaches the
    // repository. The error is reported and not thrown to the caller.
    expect(repository.calls).toEqual([]);
    expect(analytics.errors).toEqual([device.failure]);
    expect(loading).toEqual([true, false]);

    device.failure = undefined;
    await provider.getFavorites();
    await provider.addFavorite(sur);
    expect(await provider.getDeviceId()).toBe(DEVICE);
    // One failed read and one successful read; the add and the direct call after them use the kept
    // id.
    expect(device.calls).toBe(2);
  });

  // A query of blanks alone matches everything, as the empty one does. Otherwise blanks count: '12
  // ' matches nothing, because no id contains 12 followed by a space. The query e81 finds E8120
  // because the id is lowered before the comparison.
  it.each([
    ['12', ['1234', 'E8120']],
    ['e81', ['E8120']],
    ['', ['1234', 'E8120', '9999']],
    ['   ', ['1234', 'E8120', '9999']],
    ['12 ', []],
  ])(
    'searching %j keeps %j on the map and every favourite in the list',
    async (query, expected) => {
      const { provider } = setUp([centro, norte, aStation({ id: '9999' })]);
      await provider.getFavorites();
      provider.searchFavorites(query);
      expect(ids(provider)).toEqual({ favorites: ['1234', 'E8120', '9999'], locations: expected });
    },
  );

  it('searching before any list leaves the map empty', () => {
    const { provider, loading } = setUp();
    provider.searchFavorites('12');
    expect(provider.locations).toBeUndefined();
    // The search notifies once even without a list, and never sets isLoading.
    expect(loading).toEqual([false]);
  });

  it('tells every listener when one is added', () => {
    const { provider } = setUp();
    const heard: string[] = [];
    provider.addListener(() => heard.push('first'));
    provider.addListener(() => heard.push('second'));
    // Adding the first listener tells it alone; adding the second tells both in order, which gives
    // first, then first and second. The listener from the setup writes to its own record.
    expect(heard).toEqual(['first', 'first', 'second']);
  });
});
