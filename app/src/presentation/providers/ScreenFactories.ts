import type { AnalyticsFactory } from '../../core/services/remote/AnalyticsService';
import { SearchAddressProvider, type AddressSearch } from './SearchAddressProvider';
import type { TicketsProvider } from './TicketsProvider';

export interface ScreenFactoriesDeps {
  analytics: AnalyticsFactory;
  /** A new address search, each with its own telemetry client. */
  searchAddressService: () => AddressSearch;
  /** A new tickets state over a repository of its own. */
  ticketsProvider: () => TicketsProvider;
}

/**
 * Makes the objects a screen owns for as long as it is shown, so that no screen constructs a
 * service. The composition root builds it with the services these objects need.
 *
 * A screen-private state object gets its maker here, and the screen disposes what it made:
 * `createRatingsProvider()` for each rate dialog, `createSearchAddressProvider()` for the route
 * point picker, and `createTicketsProvider()` for the report form, apart from the
 * application-wide tickets state.
 */
export class ScreenFactories {
  constructor(private readonly deps: ScreenFactoriesDeps) {}

  /** A new telemetry client, for one usage event. */
  readonly analytics: AnalyticsFactory = () => this.deps.analytics();

  /** The route point picker's own address search, with a service of its own. */
  createSearchAddressProvider(): SearchAddressProvider {
    return new SearchAddressProvider(this.deps.searchAddressService());
  }

  /** The report form's own tickets state, apart from the application-wide one. */
  createTicketsProvider(): TicketsProvider {
    return this.deps.ticketsProvider();
  }
}
