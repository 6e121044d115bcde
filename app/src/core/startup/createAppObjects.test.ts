/*
 * Checks which application objects are created, when, and how often. `objectsCounting` hands the
 * composition root fakes whose factories write a label into `made` when called, so the order and
 * number of labels show what was built. The first test walks through the lazy objects and the
 * screen-private ones; the second covers the favourites, which are built with the root. Since
 * `made` keeps growing, a test empties it or slices it before checking the next step.
 */
import { describe, expect, it } from 'vitest';
import { CatalogsProvider } from '../../presentation/providers/CatalogsProvider';
import { ScreenFactories } from '../../presentation/providers/ScreenFactories';
import { FavoritesProvider } from '../../presentation/providers/FavoritesProvider';
import { StationsProvider } from '../../presentation/providers/StationsProvider';
import { TicketsProvider } from '../../presentation/providers/TicketsProvider';
import { LoadingOverlayController } from '../../presentation/widgets/loading_overlay/LoadingOverlayController';
import { FakeAnalytics } from '../../../test/fakes/FakeAnalytics';
import { FakeAppInfoService } from '../../../test/fakes/FakeAppInfoService';
import { FakeCameraGalleryService } from '../../../test/fakes/FakeCameraGalleryService';
import { FakeClipboardService } from '../../../test/fakes/FakeClipboardService';
import { FakeDeviceIdService } from '../../../test/fakes/FakeDeviceIdService';
import { FakeFavoritesRepository } from '../../../test/fakes/FakeFavoritesRepository';
import { FakeGeocoderService } from '../../../test/fakes/FakeGeocoderService';
import { FakeLocationService } from '../../../test/fakes/FakeLocationService';
import { FakeRatingsRepository } from '../../../test/fakes/FakeRatingsRepository';
import { FakeRouteService } from '../../../test/fakes/FakeRouteService';
import { FakeSearchAddressService } from '../../../test/fakes/FakeSearchAddressService';
import { FakeSettingsService } from '../../../test/fakes/FakeSettingsService';
import { FakeShareService } from '../../../test/fakes/FakeShareService';
import { FakeStationsRepository } from '../../../test/fakes/FakeStationsRepository';
import { FakeTicketsRepository } from '../../../test/fakes/FakeTicketsRepository';
import { FakeUrlLauncherService } from '../../../test/fakes/FakeUrlLauncherService';
import { FakeAppLifecycleService } from '../../../test/fakes/FakeAppLifecycleService';
import { createAppObjects } from './createAppObjects';

/**
 * The caller passes in the array and keeps it, so it can read the labels at any time. The comma
 * expressions push a label and then give the fake as the result.
 */
function objectsCounting(made: string[]) {
  // Made outside its factory so that the test can inspect the calls on the same instance the
  // provider receives.
  const favorites = new FakeFavoritesRepository();
  const objects = createAppObjects({
    analytics: () => (made.push('analytics'), new FakeAnalytics()),
    settings: new FakeSettingsService(),
    location: new FakeLocationService(),
    geocoder: new FakeGeocoderService(),
    stationsRepository: () => (made.push('repository'), new FakeStationsRepository()),
    favoritesRepository: () => (made.push('favorites repository'), favorites),
    routeService: () => (made.push('route service'), new FakeRouteService()),
    ticketsRepository: () => (made.push('tickets repository'), new FakeTicketsRepository()),
    cameraGallery: new FakeCameraGalleryService(),
    ratingsRepository: () => (made.push('ratings'), new FakeRatingsRepository()),
    searchAddressService: () => (made.push('address search'), new FakeSearchAddressService()),
    deviceId: new FakeDeviceIdService(),
    share: new FakeShareService(),
    clipboard: new FakeClipboardService(),
    urlLauncher: new FakeUrlLauncherService(),
    appLifecycle: new FakeAppLifecycleService(),
    appInfo: new FakeAppInfoService(),
    overlay: new LoadingOverlayController(),
  });
  return { objects, favorites };
}

describe('the composition root', () => {
  it('builds each state object at its first use, once, with a repository of its own', () => {
    const made: string[] = [];
    const { objects } = objectsCounting(made);
    // Drops the label left by the eager favourites. `splice` empties the array in place, which
    // matters because the factories hold this same array.
    made.splice(0);

    const stations = objects.get(StationsProvider);
    expect(objects.get(StationsProvider)).toBe(stations);
    // Two lookups leave one label per dependency, so the second lookup built nothing. The order
    // follows the argument list of the StationsProvider registration. The analytics factory is
    // passed on uncalled, hence no label for it.
    expect(made).toEqual(['repository', 'route service']);
    // The catalogs share the repository factory with the stations but call it again, which adds
    // the second 'repository' label.
    expect(objects.get(CatalogsProvider).repository).not.toBe(stations.repository);
    expect(made).toEqual(['repository', 'route service', 'repository']);

    // Each route point picker searches with a service of its own.
    const factories = objects.get(ScreenFactories);
    const first = factories.createSearchAddressProvider();
    expect(factories.createSearchAddressProvider().service).not.toBe(first.service);
    // Skips the three labels already checked above; creating ScreenFactories itself adds none, as
    // it receives the factories uncalled.
    expect(made.slice(3)).toEqual(['address search', 'address search']);

    // Each rate dialog sends with a repository of its own.
    made.splice(0);
    const rating = factories.createRatingsProvider();
    expect(factories.createRatingsProvider().repository).not.toBe(rating.repository);
    expect(made).toEqual(['ratings', 'ratings']);

    // The report form saves through a tickets state of its own, apart from the list's.
    made.splice(0);
    // The registered tickets object is built once despite two lookups, and the form's maker builds
    // another. That makes two repositories in all, the two labels expected below.
    const tickets = objects.get(TicketsProvider);
    expect(objects.get(TicketsProvider)).toBe(tickets);
    const form = factories.createTicketsProvider();
    expect(form).not.toBe(tickets);
    expect(form.repository).not.toBe(tickets.repository);
    expect(made).toEqual(['tickets repository', 'tickets repository']);
  });

  it('builds the favourites with the root and starts loading them before any screen asks', async () => {
    const made: string[] = [];
    const { objects, favorites } = objectsCounting(made);
    // Nothing has been looked up yet, so this label can only come from the eager registration.
    expect(made).toEqual(['favorites repository']);
    expect(objects.isCreated(FavoritesProvider)).toBe(true);
    expect(objects.isCreated(StationsProvider)).toBe(false);
    // The root starts `getFavorites()` without awaiting it, so the list call may arrive after
    // `createAppObjects` has returned; polling waits for it.
    await expect.poll(() => favorites.calls.map((call) => call.operation)).toEqual(['list']);
  });
});
