import { describe, expect, it } from 'vitest';
import { CatalogsProvider } from '../../presentation/providers/CatalogsProvider';
import { ScreenFactories } from '../../presentation/providers/ScreenFactories';
import { StationsProvider } from '../../presentation/providers/StationsProvider';
import { LoadingOverlayController } from '../../presentation/widgets/loading_overlay/LoadingOverlayController';
import { FakeAnalytics } from '../../../test/fakes/FakeAnalytics';
import { FakeGeocoderService } from '../../../test/fakes/FakeGeocoderService';
import { FakeLocationService } from '../../../test/fakes/FakeLocationService';
import { FakeRouteService } from '../../../test/fakes/FakeRouteService';
import { FakeSearchAddressService } from '../../../test/fakes/FakeSearchAddressService';
import { FakeSettingsService } from '../../../test/fakes/FakeSettingsService';
import { FakeStationsRepository } from '../../../test/fakes/FakeStationsRepository';
import { createAppObjects } from './createAppObjects';

describe('the composition root', () => {
  it('builds each state object at its first use, once, with a repository of its own', () => {
    const made: string[] = [];
    const objects = createAppObjects({
      analytics: () => (made.push('analytics'), new FakeAnalytics()),
      settings: new FakeSettingsService(),
      location: new FakeLocationService(),
      geocoder: new FakeGeocoderService(),
      stationsRepository: () => (made.push('repository'), new FakeStationsRepository()),
      routeService: () => (made.push('route service'), new FakeRouteService()),
      searchAddressService: () => (made.push('address search'), new FakeSearchAddressService()),
      overlay: new LoadingOverlayController(),
    });
    expect(made).toEqual([]);

    const stations = objects.get(StationsProvider);
    expect(objects.get(StationsProvider)).toBe(stations);
    expect(made).toEqual(['repository', 'route service']);
    expect(objects.get(CatalogsProvider).repository).not.toBe(stations.repository);
    expect(made).toEqual(['repository', 'route service', 'repository']);

    // Each route point picker searches with a service of its own.
    const factories = objects.get(ScreenFactories);
    const first = factories.createSearchAddressProvider();
    expect(factories.createSearchAddressProvider().service).not.toBe(first.service);
    expect(made.slice(3)).toEqual(['address search', 'address search']);
  });
});
