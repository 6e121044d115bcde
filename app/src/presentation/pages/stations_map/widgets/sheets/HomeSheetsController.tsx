import type { AnalyticsFactory } from '../../../../../core/services/remote/AnalyticsService';
import type { LatLng } from '../../../../../domain/models/geo';
import type { Station } from '../../../../../domain/models/stations';
import type { StationsProvider } from '../../../../providers/StationsProvider';
import { FiltersSheet } from '../filters/FiltersSheet';
import { AboutSheetContent, EmergencySheetContent } from './InfoSheetContent';
import { MessageBarController } from './MessageBarController';
import { SheetController, type SheetContentBuilder } from './SheetController';
import { NO_STATIONS_MESSAGE, NO_STATIONS_MESSAGE_MS } from './sheetValues';
import { StationDetailSheetContent } from './StationDetailSheetContent';
import { StationsSheet } from './StationsSheet';

/** What the sheets need of the page that hosts them. */
export interface HomeSheetsHost {
  setMapTarget(point: LatLng): Promise<void>;
  /** Fetches the stations of the visible area again; a page without the filters has none. */
  getStations?(): Promise<void>;
}

export interface HomeSheetsDeps {
  provider: Pick<StationsProvider, 'stations' | 'selectedStation'>;
  host: HomeSheetsHost;
  /** A new telemetry client for each usage event. */
  analytics: AnalyticsFactory;
  messageBar?: MessageBarController;
}

/** The five sheets of the home page over the one sheet mechanism, and their telemetry. */
export class HomeSheetsController {
  readonly sheetController = new SheetController();
  readonly messageBar: MessageBarController;
  private readonly provider: HomeSheetsDeps['provider'];
  private host: HomeSheetsHost;
  private readonly analytics: AnalyticsFactory;

  constructor(deps: HomeSheetsDeps) {
    this.provider = deps.provider;
    this.host = deps.host;
    this.analytics = deps.analytics;
    this.messageBar = deps.messageBar ?? new MessageBarController();
  }

  get sheetOpen() {
    return this.sheetController.sheetOpen;
  }

  readonly showSheetWithBuilder = (builder: SheetContentBuilder): Promise<void> =>
    this.sheetController.showSheetWithBuilder(builder);

  readonly closeSheet = (): Promise<void> => this.sheetController.closeSheet();

  /** The selected station's detail, for screens whose shortest side is at least 600. */
  readonly showStationDetailSheet = (): Promise<void> =>
    this.showSheetWithBuilder(this.stationDetailSheetBuilder);

  readonly showFilterSheet = (): Promise<void> => {
    this.track('Filtros', 'Click');
    return this.showSheetWithBuilder(this.filterSheetBuilder);
  };

  /** Opens the list only when there is something to list; otherwise says so for 4 seconds. */
  readonly showStationsSheet = async (): Promise<void> => {
    const { stations } = this.provider;
    if (!stations || stations.length === 0) {
      this.messageBar.show(NO_STATIONS_MESSAGE, NO_STATIONS_MESSAGE_MS);
      return;
    }
    await this.showSheetWithBuilder(this.stationsSheetBuilder);
  };

  readonly showAboutSheet = (): Promise<void> => {
    this.track('cerca de', 'Pagina vista');
    return this.showSheetWithBuilder(this.aboutSheetBuilder);
  };

  readonly showEmergencyNumbersSheet = (): Promise<void> => {
    this.track('Números de emergencia', 'Pagina vista');
    return this.showSheetWithBuilder(this.emergencyNumbersSheetBuilder);
  };

  /** A row of the list: the map goes to the station, the sheet closes, the station is selected. */
  readonly onStationTap = async (station: Station): Promise<void> => {
    void this.host.setMapTarget({ latitude: station.latitude, longitude: station.longitude });
    await this.closeSheet();
    this.provider.selectedStation.value = station;
  };

  /** The filters sheet closed by its own buttons; `apply` fetches once it has closed. */
  readonly onFiltersClosed = async (apply: boolean): Promise<void> => {
    await this.closeSheet();
    if (apply) await this.host.getStations?.();
  };

  readonly stationDetailSheetBuilder: SheetContentBuilder = (scrollController) => (
    <StationDetailSheetContent
      selectedStation={this.provider.selectedStation}
      scrollController={scrollController}
    />
  );

  readonly filterSheetBuilder: SheetContentBuilder = (scrollController) => (
    <FiltersSheet
      scrollController={scrollController}
      onClose={(apply) => void this.onFiltersClosed(apply)}
    />
  );

  readonly stationsSheetBuilder: SheetContentBuilder = (scrollController) => (
    <StationsSheet
      scrollController={scrollController}
      stations={this.provider.stations ?? []}
      onStationTap={this.onStationTap}
    />
  );

  readonly aboutSheetBuilder: SheetContentBuilder = (scrollController) => (
    <AboutSheetContent scrollController={scrollController} onClose={this.closeSheet} />
  );

  readonly emergencyNumbersSheetBuilder: SheetContentBuilder = (scrollController) => (
    <EmergencySheetContent scrollController={scrollController} onClose={this.closeSheet} />
  );

  /** The page's handlers change between renders; the latest ones are used. */
  setHost(host: HomeSheetsHost): void {
    this.host = host;
  }

  dispose(): void {
    this.sheetController.dispose();
    this.messageBar.dispose();
  }

  private track(name: string, event: string): void {
    void this.analytics().trackClick(name, event);
  }
}
