/*
 * Runs FavoritesPageState against a real FavoritesProvider with fake storage, device id and
 * analytics behind it, so the page's effects are read from what those fakes recorded. setUp loads
 * the list first, and the tests then mount the page, tap markers, search or move the map. Loads
 * are held open with a promise in the repository's gate, which lets a test look at the overlay
 * halfway. The marker pause is recorded instead of timed, so a test decides when it ends.
 */
import { describe, expect, it } from 'vitest';
import { aStation } from '../../../../test/builders/aStation';
import { FakeAnalytics } from '../../../../test/fakes/FakeAnalytics';
import { FakeDeviceIdService } from '../../../../test/fakes/FakeDeviceIdService';
import { FakeFavoritesRepository } from '../../../../test/fakes/FakeFavoritesRepository';
import { recordingOverlay } from '../../../../test/helpers/RecordingOverlay';
import type { LatLng } from '../../../domain/models/geo';
import type { Station } from '../../../domain/models/stations';
import { FavoritesProvider } from '../../providers/FavoritesProvider';
import { ValueNotifier } from '../../providers/ValueNotifier';
import type { MapViewHandle } from '../../widgets/map/MapView';
import { FavoritesPageState } from './FavoritesPageState';

const centro = aStation({ id: '1234', latitude: 19.4326, longitude: -99.1332 });
const norte = aStation({ id: 'E8120', latitude: 19.5, longitude: -99.1 });
// The same place as Centro: the first in the list wins.
const gemela = aStation({ id: '7777', latitude: 19.4326, longitude: -99.1332 });

/** A page over a favourites state that has loaded `loaded`, or whose load failed. */
async function setUp(loaded: Station[] | 'failed' = [centro, norte, gemela]) {
  const repository = new FakeFavoritesRepository();
  // An undefined list stands for a failed load, which differs from an empty array: mount() asks
  // again only when the provider holds no list at all.
  repository.list = loaded === 'failed' ? undefined : loaded;
  const analytics = new FakeAnalytics();
  const provider = new FavoritesProvider({
    repository,
    deviceId: new FakeDeviceIdService('device'),
    analytics: () => analytics,
  });
  await provider.getFavorites();
  // Drops the requests made by the load above, so the tests see just what the page itself causes.
  repository.calls.splice(0);
  // Both values start opposite to what mount() leaves behind; otherwise the clearing and hiding
  // could not be observed.
  const stationsProvider = {
    selectedStation: new ValueNotifier<Station | undefined>(norte),
    routeSelectorVisible: new ValueNotifier(true),
  };
  const timers: Array<{ ms: number; run: () => void }> = [];
  const { overlay, shown } = recordingOverlay();
  const state = new FavoritesPageState({
    provider,
    stationsProvider,
    overlay,
    analytics: () => analytics,
    // Nothing runs by itself: a marker tap stays in its pause until the test calls the recorded
    // run.
    setTimer: (run, ms) => timers.push({ ms, run }),
  });
  return { state, provider, repository, stationsProvider, analytics, timers, overlay, shown };
}

describe('the favourites page', () => {
  it('on screen sends its page view, clears the selection and hides the route planner', async () => {
    const { state, analytics, stationsProvider, repository } = await setUp();
    state.mount();
    expect(analytics.clicks).toEqual([['Favoritos', 'Pagina vista']]);
    expect(stationsProvider.selectedStation.value).toBeUndefined();
    expect(stationsProvider.routeSelectorVisible.value).toBe(false);
    expect(repository.calls).toEqual([]);
  });

  // An empty array is truthy, so mount() takes it as a loaded list and sends nothing, while the
  // failed load leads to one new 'list' request.
  it.each([
    ['a list whose load failed', 'failed' as const, ['list']],
    ['an empty list', [], []],
  ])('asks again for %s', async (_case, loaded, requests) => {
    const { state, repository } = await setUp(loaded);
    state.mount();
    // mount() does not return the promise of its request, so the test yields one real timer turn
    // before it reads the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.calls.map((call) => call.operation)).toEqual(requests);
  });

  it('does not ask again while a load is under way, and shows it until it ends', async () => {
    const { state, provider, repository, shown } = await setUp('failed');
    // The promise executor runs synchronously, so this placeholder is already replaced by the real
    // resolver when answer() is called.
    let answer: () => void = () => {};
    repository.gate = new Promise((resolve) => (answer = resolve));
    // Deliberately not awaited: the gate keeps this load pending while the page mounts.
    const loading = provider.getFavorites();
    await Promise.resolve();
    repository.calls.splice(0);

    state.mount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.calls).toEqual([]);
    // The load began before the page was listening, so this 'progress' comes from the listener
    // being told at once when it is added.
    expect(shown).toEqual(['progress']);
    answer();
    await loading;
    expect(shown).toEqual(['progress', 'none']);
  });

  it('follows the favourites with the overlay until it is removed, and leaves none up', async () => {
    const { state, provider, repository, shown } = await setUp();
    state.mount();
    let answer: () => void = () => {};
    repository.gate = new Promise((resolve) => (answer = resolve));
    const removing = provider.removeFavorite(norte);
    await Promise.resolve();
    expect(shown).toEqual(['progress']);
    answer();
    await removing;
    expect(shown).toEqual(['progress', 'none']);

    // This promise never settles, so the addition is still loading when the page goes. The last
    // 'none' must therefore come from unmount() itself, and isLoading staying true confirms that
    // no finished load caused it.
    repository.gate = new Promise(() => {});
    void provider.addFavorite(norte);
    state.unmount();
    await Promise.resolve();
    expect(shown).toEqual(['progress', 'none', 'progress', 'none']);
    expect(provider.isLoading).toBe(true);
  });

  // Coordinates are compared with ===, so adding 1e-9 of a degree to either one is enough to match
  // nothing. At the exact point both '1234' and '7777' fit, and find() returns '1234' because it
  // comes first in the list.
  it.each([
    ['the first favourite at that point', centro.latitude, centro.longitude, '1234'],
    ['none a little north of it', centro.latitude + 1e-9, centro.longitude, undefined],
    ['none a little east of it', centro.latitude, centro.longitude + 1e-9, undefined],
  ])('a marker tap selects %s, 50 ms after clearing', async (_case, latitude, longitude, id) => {
    const { state, stationsProvider, timers } = await setUp();
    // The handler runs synchronously up to its pause, so the old selection is gone and the timer
    // is recorded before this call returns.
    const tapped = state.onMarkerTap({ latitude, longitude });
    expect(stationsProvider.selectedStation.value).toBeUndefined();
    expect(timers.map((timer) => timer.ms)).toEqual([50]);
    // Ends the pause by hand; awaiting the tap without this would hang.
    timers[0]?.run();
    await tapped;
    expect(stationsProvider.selectedStation.value?.id).toBe(id);
  });

  it('searches the map in lower case; the list keeps every favourite', async () => {
    const { state, provider } = await setUp([aStation({ id: 'e1234' }), aStation({ id: 'E5' })]);
    // The page lower-cases 'E12' to 'e12', which 'e1234' contains and 'E5' does not. The search
    // narrows locations, the map's list, and leaves favorites at two.
    state.onSearch('E12');
    expect(provider.locations?.map((location) => location.id)).toEqual(['e1234']);
    expect(provider.favorites).toHaveLength(2);
  });

  it('moves its map only while on screen', async () => {
    const { state } = await setUp();
    const targets: LatLng[] = [];
    // The handle stays set through all three moves below, so the one recorded target shows that
    // being on screen is what decides, not the presence of a map.
    state.mapKey({ setTarget: async (point: LatLng) => void targets.push(point) } as MapViewHandle);
    const point = { latitude: 19.5, longitude: -99.1 };
    await state.setMapTarget(point);
    state.mount();
    await state.setMapTarget(point);
    state.unmount();
    await state.setMapTarget(point);
    expect(targets).toEqual([point]);
  });
});
