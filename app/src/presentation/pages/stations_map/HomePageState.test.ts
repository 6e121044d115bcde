/*
 * Drives HomePageState directly, without rendering any component: setup() builds a state around
 * recording fakes, registers a fake map and leaves mounting to each test. Time is faked, so the 2
 * s splash and the 50 ms pauses can be checked to the millisecond. Promises for the onboarding,
 * the tour, the screen load and the repository can be held open, which lets a test look at the
 * state between two steps. The suites follow the start-up sequence first, then the provider
 * listener, marker taps, fuel choice and route points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../../../core/services/local/SettingsService';
import type { GeoBounds, LatLng } from '../../../domain/models/geo';
import { ProductType, StationsResponse } from '../../../domain/models/stations';
import { aStation } from '../../../../test/builders/aStation';
import type { FakeStationsRepository } from '../../../../test/fakes/FakeStationsRepository';
import { createTestApp } from '../../../../test/helpers/testApp';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { UNEXPECTED_ERROR } from '../../providers/StationsProvider';
import type { MapViewHandle } from '../../widgets/map/MapView';
import { HomePageState, resetSplashForTests, type RouteEnd } from './HomePageState';
import type { GuidedTour } from './widgets/tour/GuidedTour';

const DRIVER: LatLng = { latitude: 25.6866, longitude: -100.3161 };
/**
 * The fake map reports these bounds wherever it is centred, so a request carrying them shows that
 * the area was read from the map.
 */
const VISIBLE: GeoBounds = { north: 25.7, south: 25.67, east: -100.3, west: -100.33 };

/** The overlay calls in order, and whether something shows. */
class RecordingOverlay {
  readonly calls: string[] = [];
  isShow = false;
  show() {
    this.calls.push('show');
    this.isShow = true;
  }
  dismiss() {
    this.calls.push('dismiss');
    this.isShow = false;
  }
  showError(text: string) {
    this.calls.push(`error: ${text}`);
    // An error counts as showing too, so the next idle notification would dismiss it.
    this.isShow = true;
  }
}

class FakeMap implements MapViewHandle {
  readonly targets: LatLng[] = [];
  async getCurrentZoom() {
    // The fraction tells two uses apart: the area request is expected to carry 14, while the route
    // picker gets 14.7 unchanged.
    return 14.7;
  }
  async getCurrentBounds() {
    return VISIBLE;
  }
  async getCurrentLocation() {
    // Differs from DRIVER, so the route tests can tell the map's centre from the driver's
    // position.
    return { latitude: 25.68, longitude: -100.31 };
  }
  async setTarget(point: LatLng) {
    this.targets.push(point);
  }
}

/** Each run of the tour goes on until the test ends it. */
class RecordingTour implements GuidedTour {
  readonly starts: (readonly string[])[] = [];
  disposed = 0;
  private finish: (() => void) | undefined;
  start(keys: readonly string[]) {
    this.starts.push(keys);
    // Each start replaces the stored resolver, so end() finishes the latest run only and does
    // nothing before the first one.
    return new Promise<void>((resolve) => (this.finish = resolve));
  }
  end() {
    this.finish?.();
  }
  dispose() {
    this.disposed++;
  }
}

/** The onboarding stays open until the test closes it. */
class FakeOnboarding {
  opened = 0;
  private closed: (() => void) | undefined;
  /** Stands for the first picture having come. */
  shown: (() => void) | undefined;
  /**
   * An arrow property, because setup() passes the function on detached from its object and a plain
   * method would lose `this`.
   */
  readonly show = (onShown: () => void) => {
    this.opened++;
    // Kept and not called, so the onboarding can be open while its first picture has still not
    // come.
    this.shown = onShown;
    return new Promise<void>((resolve) => (this.closed = resolve));
  };
  close() {
    this.closed?.();
  }
}

interface Options {
  /**
   * Left out, it means an earlier run already showed the onboarding; only an explicit false makes
   * this a first run.
   */
  onboardingShown?: boolean;
  /**
   * Left out, it means access is granted; only false leads to the location dialog.
   */
  granted?: boolean;
  /**
   * Start-up goes on only with true; false and undefined both end the location step.
   */
  dialogResult?: boolean | undefined;
  /** What the route point picker gives back. */
  picked?: LatLng;
  loadMapScreen?: () => Promise<void>;
}

function setup(options: Options = {}) {
  const app = createTestApp();
  const { repository, location, analytics, settings } = app;
  // A single station, so a finished fetch shows as exactly one map location.
  repository.region = new StationsResponse([aStation()], [aStation()]);
  location.position = DRIVER;
  location.permission = options.granted === false ? 'denied' : 'whileInUse';
  // On a first run the key stays absent instead of being stored as false, so tests can see when it
  // is written.
  if (options.onboardingShown !== false) settings.values.set(SettingsService.showOnboarding, true);
  const provider = app.stations;
  const overlay = new RecordingOverlay();
  const map = new FakeMap();
  const dialogs: string[] = [];
  const picks: Array<[RouteEnd, LatLng | undefined, number | undefined]> = [];
  const tour = new RecordingTour();
  const onboarding = new FakeOnboarding();
  const state = new HomePageState({
    provider,
    location,
    settings,
    overlay,
    analytics: app.objects.get(ScreenFactories).analytics,
    // Only records the question and answers it. The location fake's permission stays as it was, so
    // a test that grants access has to change it as well.
    showLocationRequest: async () => {
      dialogs.push('location');
      return options.dialogResult;
    },
    pickRoutePoint: async (end, centre, zoom) => {
      picks.push([end, centre, zoom]);
      return options.picked;
    },
    showOnboarding: onboarding.show,
    tour,
    loadMapScreen: options.loadMapScreen,
    // Resolves at once, so no step waits for a drawn frame.
    afterFrame: async () => undefined,
  });
  // Does what the mounted map does on screen. Without a handle the state has no area to fetch.
  state.mapKey(map);
  return {
    state,
    provider,
    repository,
    location,
    analytics,
    settings,
    overlay,
    map,
    dialogs,
    picks,
    tour,
    onboarding,
  };
}

const regionCalls = (repository: FakeStationsRepository) =>
  repository.calls.filter((call) => call.operation === 'region');

beforeEach(() => {
  vi.useFakeTimers();
  // That the splash was shown outlives a single HomePageState, so without this reset a test that
  // ran start-up would take the splash away from the next one.
  resetSplashForTests();
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('waits 2 s, then centres on the driver and fetches the visible area with the overlay up meanwhile', async () => {
    const { state, provider, repository, location, analytics, overlay, map, onboarding, tour } =
      setup();
    state.mount();
    // What the first fix needs loads during the splash, before anything is asked.
    expect(location.prepared).toBe(1);
    expect(location.fixes).toBe(0);
    // One millisecond short of the 2 s, so that this step and the next pin the boundary from both
    // sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(analytics.clicks).toEqual([]);
    expect(state.showSplash).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(analytics.clicks).toEqual([['Gasolineras', 'Pagina vista']]);
    expect(state.showSplash).toBe(false);
    await vi.runAllTimersAsync();
    expect(map.targets).toEqual([DRIVER]);
    expect(provider.userLocation).toEqual(DRIVER);
    // The map's 14.7 goes out as 14: the fraction is cut off, as rounding would give 15.
    expect(regionCalls(repository)).toMatchObject([{ bounds: VISIBLE, zoom: 14 }]);
    expect(provider.mapLocations).toHaveLength(1);
    // Shown for the location step, dismissed when the location is known, then the fetch's own.
    expect(overlay.calls).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    // The onboarding was shown on an earlier run: neither it nor the tour now.
    expect(onboarding.opened).toBe(0);
    expect(tour.starts).toEqual([]);
    expect(state.showTutorialMarker).toBe(false);
  });

  it('on the first run, shows the onboarding over the splash and goes on once it is closed', async () => {
    const { state, provider, repository, location, settings, onboarding, tour } = setup({
      onboardingShown: false,
    });
    const asked = vi.spyOn(location, 'serviceEnabledAndPermissionGranted');
    let answer!: () => void;
    // Holds the stations back, which keeps the moment between a known location and a finished
    // fetch open for inspection.
    repository.gate = new Promise((resolve) => (answer = resolve));
    state.mount();
    // Far beyond the 2 s: on a first run only closing the onboarding moves start-up on, however
    // long it stays open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onboarding.opened).toBe(1);
    expect(state.showSplash).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    // Still unset while the dialog is open and true only after it closes, so a run that ends here
    // would show the onboarding again.
    expect(settings.values.get('show_onboarding')).toBeUndefined();

    onboarding.close();
    await vi.runAllTimersAsync();
    expect(state.showSplash).toBe(false);
    expect(settings.values.get('show_onboarding')).toBe(true);
    // The tour starts once the location is known, while the stations are still on their way.
    expect(provider.userLocation).toEqual(DRIVER);
    expect(tour.starts).toEqual([['showCaseOne', 'showCaseTwo', 'showCaseThree']]);
    expect(state.showTutorialMarker).toBe(true);
    expect(provider.mapLocations).toBeUndefined();
    answer();
    await vi.runAllTimersAsync();
    expect(provider.mapLocations).toHaveLength(1);
    // The arriving stations bring further provider notifications, and these must not start a
    // second tour.
    expect(tour.starts).toHaveLength(1);

    // The marker belongs to the running tour and goes only once the tour's promise resolves.
    tour.end();
    await vi.runAllTimersAsync();
    expect(state.showTutorialMarker).toBe(false);
  });

  it('loads the map screen from the start, keeps the splash until it is there, and tries once more after a failed load', async () => {
    // One entry per attempt, settled by hand, so its length is the number of loads asked for.
    const loads: Array<{ fail: (error: Error) => void; done: () => void }> = [];
    const loadMapScreen = () => new Promise<void>((done, fail) => loads.push({ done, fail }));
    const { state, repository } = setup({ loadMapScreen });
    state.mount();
    // Advancing by zero runs the promise callbacks that are due without moving the clock towards
    // the 2 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveLength(1);
    loads[0]!.fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toHaveLength(2);
    expect(state.showSplash).toBe(true);

    // The splash outlasts its 2 s for as long as the second load is pending, and the first fetch
    // waits with it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.showSplash).toBe(true);
    expect(regionCalls(repository)).toEqual([]);
    loads[1]!.done();
    await vi.runAllTimersAsync();
    expect(state.showSplash).toBe(false);
    expect(regionCalls(repository)).toHaveLength(1);
  });

  it('on the first run, loads the map screen only once the onboarding has its first picture', async () => {
    let loads = 0;
    const loadMapScreen = () => {
      loads++;
      return Promise.resolve();
    };
    const { state, onboarding } = setup({ onboardingShown: false, loadMapScreen });
    state.mount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onboarding.opened).toBe(1);
    // An open onboarding is not enough to begin the load; the state waits for the callback it
    // handed to the dialog.
    expect(loads).toBe(0);
    onboarding.shown!();
    // No timer runs in between, so the load has to begin inside the callback itself.
    expect(loads).toBe(1);
    onboarding.close();
    await vi.runAllTimersAsync();
    expect(state.showSplash).toBe(false);
  });

  it('asks for the onboarding only after the page-view event has been sent', async () => {
    const { state, settings, analytics, onboarding } = setup({ onboardingShown: false });
    let sent!: () => void;
    // Replaces the fake's method with a promise the test resolves, which parks start-up at the
    // page view.
    analytics.trackClick = () => new Promise<void>((resolve) => (sent = resolve));
    state.mount();
    await vi.advanceTimersByTimeAsync(2000);
    // Spied from here: the read at the start only chose when to load the map screen.
    const read = vi.spyOn(settings, 'getBool');
    expect(onboarding.opened).toBe(0);
    sent();
    await vi.runAllTimersAsync();
    expect(read).toHaveBeenCalledWith('show_onboarding');
    expect(onboarding.opened).toBe(1);
  });

  it('sends its page view and stops when the page was removed before the 2 s', async () => {
    const { state, settings, analytics, location, dialogs, tour } = setup({ granted: false });
    const asked = vi.spyOn(location, 'serviceEnabledAndPermissionGranted');
    state.mount();
    const read = vi.spyOn(settings, 'getBool');
    // Removal does not cancel the pending wait: the page view still goes out at 2 s, and the
    // sequence stops right after it, before settings, location or dialogs are touched.
    state.unmount();
    await vi.runAllTimersAsync();
    expect(analytics.clicks).toEqual([['Gasolineras', 'Pagina vista']]);
    expect(read).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    // The sequence ended before the step that takes the splash down, so the flag never changed.
    expect(state.showSplash).toBe(true);
    expect(tour.disposed).toBe(1);
  });

  it('shows no splash on a page created later in the same run', async () => {
    // Runs one start-up to its end. The second state below is not even mounted, so its missing
    // splash comes from what the first run left behind.
    const first = setup();
    first.state.mount();
    await vi.runAllTimersAsync();
    expect(setup().state.showSplash).toBe(false);
  });

  it.each([
    ['cancelled', undefined],
    ['closed with false', false],
  ])(
    'fetches nothing when the location dialog is %s, and starts the due tour at once',
    async (_, result) => {
      const { state, repository, overlay, dialogs, tour, onboarding } = setup({
        granted: false,
        onboardingShown: false,
        dialogResult: result,
      });
      state.mount();
      await vi.advanceTimersByTimeAsync(2000);
      onboarding.close();
      await vi.runAllTimersAsync();
      expect(dialogs).toEqual(['location']);
      expect(repository.calls).toEqual([]);
      // The overlay goes up only once access is granted, so a refusal leaves nothing to take down.
      // The tour normally waits for the location; here none will come, so it starts without it.
      expect(overlay.calls).toEqual([]);
      expect(tour.starts).toEqual([['showCaseOne', 'showCaseTwo', 'showCaseThree']]);
    },
  );

  it('takes the overlay down and fetches nothing when the position fix fails', async () => {
    const { state, location, repository, overlay, map } = setup();
    location.fixError = new Error('Location request timed out');
    state.mount();
    await vi.runAllTimersAsync();
    // The overlay raised for the location step has to come down on failure too, or it would stay
    // over the map. There is no second pair of calls, because no fetch follows.
    expect(overlay.calls).toEqual(['show', 'dismiss']);
    expect(overlay.isShow).toBe(false);
    expect(map.targets).toEqual([]);
    expect(repository.calls).toEqual([]);
  });

  it('makes the map anew after access was granted in the dialog, then centres and fetches', async () => {
    const { state, location, repository, map } = setup({ granted: false, dialogResult: true });
    const mapVisible: boolean[] = [];
    // Samples the flag at each notification, so the list gives the values a listening page would
    // render, in order.
    state.addListener(() => mapVisible.push(state.mapVisible));
    state.mount();
    await vi.advanceTimersByTimeAsync(2000);
    // The fake dialog has only answered true, so the permission behind it is changed by hand
    // before the sequence goes on.
    location.permission = 'whileInUse';
    expect(mapVisible).toEqual([true, false]);
    // The map stays away for 50 ms. HomeMapScreen unmounts it in that time and mounts a new one
    // when the flag returns.
    await vi.advanceTimersByTimeAsync(49);
    expect(mapVisible).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mapVisible).toEqual([true, false, true]);
    await vi.runAllTimersAsync();
    // No component registers a new handle in this test, so the fake from setup() still receives
    // the target.
    expect(map.targets).toEqual([DRIVER]);
    expect(regionCalls(repository)).toHaveLength(1);
  });
});

describe('the provider listener', () => {
  it.each([
    [
      'an error while the overlay shows',
      UNEXPECTED_ERROR,
      false,
      true,
      ['dismiss', `error: ${UNEXPECTED_ERROR}`],
    ],
    [
      'an error with nothing showing',
      UNEXPECTED_ERROR,
      false,
      false,
      [`error: ${UNEXPECTED_ERROR}`],
    ],
    ['an error while loading', UNEXPECTED_ERROR, true, false, [`error: ${UNEXPECTED_ERROR}`]],
    ['loading with nothing showing', undefined, true, false, ['show']],
    ['loading while the overlay shows', undefined, true, true, []],
    ['idle while the overlay shows', undefined, false, true, ['dismiss']],
    ['idle with nothing showing', undefined, false, false, []],
  ] as const)('on %s', (_, errorMessage, isLoading, showing, calls) => {
    // The state is not mounted and the provider's fields are set without notifying, so the
    // recorded calls come from the single listener call below. The rows show that an error goes
    // before loading: with both set, the error is shown and no "show" is recorded.
    const { state, provider, overlay } = setup();
    provider.errorMessage = errorMessage;
    provider.isLoading = isLoading;
    overlay.isShow = showing;
    state.providerListener();
    expect(overlay.calls).toEqual(calls);
  });

  it('starts the due tour on the first idle notification, not on an error, and only once', async () => {
    const { state, provider, overlay, tour } = setup({ onboardingShown: false });
    // Set by hand, since the start-up that would make the tour due does not run here.
    state.showcasePending = true;
    overlay.isShow = true;
    provider.errorMessage = UNEXPECTED_ERROR;
    state.providerListener();
    await vi.runAllTimersAsync();
    expect(tour.starts).toHaveLength(0);
    expect(state.showTutorialMarker).toBe(false);
    // The error left the tour pending, so the first notification without error or loading can
    // still start it.
    provider.errorMessage = undefined;
    state.providerListener();
    await vi.runAllTimersAsync();
    expect(tour.starts).toHaveLength(1);
    expect(state.showcasePending).toBe(false);
    // Repeats the same idle situation, so that only the cleared pending flag keeps the tour from
    // starting again.
    overlay.isShow = true;
    state.providerListener();
    await vi.runAllTimersAsync();
    expect(tour.starts).toHaveLength(1);
  });
});

describe('a marker tap', () => {
  const here = { latitude: 19.4326, longitude: -99.1332 };

  it('clears the selection, and 50 ms later selects the first station exactly at the point', async () => {
    const { state, provider } = setup();
    // Station B lies 0.00001 degrees further north, about a metre, and is passed over because the
    // match is exact. A and C share the tapped point, and A wins by coming first.
    const first = aStation({ id: 'A', ...here });
    provider.stations = [
      aStation({ id: 'B', latitude: 19.43261, longitude: -99.1332 }),
      first,
      aStation({ id: 'C', ...here }),
    ];
    provider.selectedStation.value = aStation({ id: 'Z' });
    const seen: (string | undefined)[] = [];
    // Records every change of the selection, so the clearing shows as an entry of its own before
    // "A".
    provider.selectedStation.addListener(() => seen.push(provider.selectedStation.value?.id));
    void state.onMarkerTap(here);
    // Nothing has been awaited yet, so the old selection is cleared within the call itself and
    // only the new one waits.
    expect(seen).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(49);
    expect(seen).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([undefined, 'A']);
  });

  it.each([
    ['no station is at the point', [aStation({ latitude: 1, longitude: 2 })]],
    ['there are no stations', undefined],
  ])('selects nothing when %s', async (_, stations) => {
    const { state, provider } = setup();
    provider.stations = stations;
    void state.onMarkerTap(here);
    await vi.runAllTimersAsync();
    expect(provider.selectedStation.value).toBeUndefined();
  });
});

describe('choosing a fuel', () => {
  it('records the product, sets it without notifying and fetches the visible area with it, also when chosen again', async () => {
    const { state, provider, repository, analytics } = setup();
    let notified = 0;
    provider.addListener(() => notified++);
    state.mount();
    state.onProductChanged(ProductType.DORX);
    expect(provider.selectedProduct).toBe(ProductType.DORX);
    // Read before any promise callback can run, so it covers setting the product and not the
    // notifications a fetch may bring later.
    expect(notified).toBe(0);
    // Lets the fetch finish while the clock stays at zero. Start-up is still in its 2 s wait, so
    // both area requests below come from the fuel choice.
    await vi.advanceTimersByTimeAsync(0);
    state.onProductChanged(ProductType.DORX);
    await vi.advanceTimersByTimeAsync(0);
    expect(analytics.clicks.filter(([, event]) => event === 'Click')).toEqual([
      ['DORX', 'Click'],
      ['DORX', 'Click'],
    ]);
    const sent = regionCalls(repository).map((call) => new Map(call.params).get('products'));
    // Choosing the same product twice gives two requests with the same code: an unchanged choice
    // is not skipped.
    expect(sent).toEqual(['34006', '34006']);
  });

  it('fetches nothing while the map is not on screen', async () => {
    const { state, repository } = setup();
    // The same call the page makes when the map goes away, which leaves getStations without bounds
    // to ask for.
    state.mapKey(null);
    state.mount();
    await state.getStations();
    expect(repository.calls).toEqual([]);
  });
});

describe('picking a route point', () => {
  // Differs from both the driver's position and the map's centre, so finding it in the route shows
  // that the picker's answer was stored.
  const PICKED: LatLng = { latitude: 25.7, longitude: -100.2 };

  it.each<[RouteEnd, 'selectRouteOrigin' | 'selectRouteDest']>([
    ['origin', 'selectRouteOrigin'],
    ['destination', 'selectRouteDest'],
  ])(
    'opens the picker for the %s at the map centre and zoom, and sets what it gives',
    async (end, select) => {
      const { state, provider, picks } = setup({ picked: PICKED });
      state.mount();
      await state[select]();
      expect(picks).toEqual([[end, { latitude: 25.68, longitude: -100.31 }, 14.7]]);
      // The names of the two route ends double as the route's field names, so one assertion serves
      // both rows.
      expect(provider.route[end]).toEqual(PICKED);
    },
  );

  it('leaves the route as it was when the picker was dismissed', async () => {
    const { state, provider, picks } = setup({ picked: undefined });
    state.mount();
    await state.selectRouteDest();
    // Shows that the picker did open, so the untouched route comes from its empty answer and not
    // from a call that never happened.
    expect(picks).toHaveLength(1);
    expect([provider.route.origin, provider.route.destination]).toEqual([undefined, undefined]);
  });
});
