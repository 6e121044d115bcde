/*
 * Runs the home sheets without a page or a rendered view. The helper wires a controller to fake
 * telemetry, timers fired by hand and a listener that plays the view, and host calls, view steps
 * and selections all go into one list, so the tests can check their order across collaborators.
 * The promise of an opening settles only once its sheet has closed, so the tests that open a sheet
 * look at it, or close it, before awaiting that promise.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { aStation } from '../../../../../../test/builders/aStation';
import { FakeAnalytics } from '../../../../../../test/fakes/FakeAnalytics';
import type { LatLng } from '../../../../../domain/models/geo';
import type { Station } from '../../../../../domain/models/stations';
import { ValueNotifier } from '../../../../providers/ValueNotifier';
import { HomeSheetsController } from './HomeSheetsController';
import { MessageBarController } from './MessageBarController';
import type { StationsSheetProps } from './StationsSheet';

function setUp(stations: Station[] | undefined) {
  const events: string[] = [];
  const analytics = new FakeAnalytics();
  // Timers are recorded and not started, so a test can read the duration and fire the callback
  // itself.
  const timers: Array<{ ms: number; run: () => void }> = [];
  const messageBar = new MessageBarController((run, ms) => timers.push({ ms, run }));
  const provider = {
    stations,
    selectedStation: new ValueNotifier<Station | undefined>(undefined),
  };
  provider.selectedStation.addListener(() =>
    events.push(`selected ${provider.selectedStation.value?.id}`),
  );
  const sheets = new HomeSheetsController({
    provider,
    analytics: () => analytics,
    messageBar,
    host: {
      // The promise never settles, so a row tap that awaited it would never reach the closing of
      // the sheet, and the test would time out.
      setMapTarget: async (point: LatLng) => {
        events.push(`map to ${point.latitude},${point.longitude}`);
        await new Promise(() => {}); // the map's move is never awaited
      },
      getStations: async () => {
        events.push('fetch');
      },
    },
  });
  const controller = sheets.sheetController;
  // Stands in for the sheet view: presents at once; a dismiss animates, then the sheet is gone.
  controller.addListener(() => {
    // The controller also notifies when a sheet closes; openSheet is undefined by then, and
    // nothing is to be presented.
    if (!controller.openSheet) return;
    events.push('presented');
    controller.sheetPresented({
      dismiss: async () => {
        events.push('closing');
        // The real delay keeps "closing" and "closed" apart, so a caller that did not wait for the
        // dismissal would log its next step between them.
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push('closed');
        controller.sheetClosed();
      },
    });
  });
  // Calls the open sheet's builder without rendering the element, which is enough to read its
  // props and call its handlers.
  const content = () => {
    const open = controller.openSheet;
    return open ? (open.builder(open.scrollController) as ReactElement) : undefined;
  };
  return { sheets, events, analytics, messageBar, timers, provider, content };
}

describe('the home sheets', () => {
  it.each([
    ['showFilterSheet', [['Filtros', 'Click']]],
    ['showAboutSheet', [['cerca de', 'Pagina vista']]],
    ['showEmergencyNumbersSheet', [['Números de emergencia', 'Pagina vista']]],
    ['showStationsSheet', []],
    ['showStationDetailSheet', []],
  ] as const)('%s records %j', async (operation, clicks) => {
    // One station is needed for the list row of the table: with none, showStationsSheet shows the
    // message and opens nothing.
    const { sheets, analytics } = setUp([aStation()]);
    void sheets[operation]();
    await Promise.resolve();
    expect(sheets.sheetController.openSheet).toBeDefined();
    expect(analytics.clicks).toEqual(clicks);
  });

  it.each([
    ['before any search', undefined],
    ['after a search that found nothing', []],
  ])('the list %s shows the message for 4 seconds and opens nothing', async (_case, stations) => {
    const { sheets, messageBar, timers } = setUp(stations);
    // Can be awaited directly, as this path returns without opening a sheet.
    await sheets.showStationsSheet();
    expect(messageBar.text).toBe('No hay lugares visibles en el mapa');
    expect(timers.map((timer) => timer.ms)).toEqual([4000]);
    expect(sheets.sheetController.openSheet).toBeUndefined();
    expect(sheets.sheetOpen.value).toBe(false);
    timers[0]?.run();
    expect(messageBar.text).toBeUndefined();
  });

  it('the list shows the provider stations in their order', async () => {
    // The ids are out of alphabetical order, so a sort by id would fail the test.
    const stations = [aStation({ id: 'B' }), aStation({ id: 'A' })];
    const { sheets, content } = setUp(stations);
    void sheets.showStationsSheet();
    await Promise.resolve();
    const props = content()?.props as StationsSheetProps;
    expect(props.stations.map((station) => station.id)).toEqual(['B', 'A']);
  });

  it('a row moves the map without waiting, closes the sheet, then selects its station', async () => {
    const station = aStation({ id: 'E1', latitude: 25.67, longitude: -100.31 });
    const { sheets, events, content } = setUp([station]);
    const opening = sheets.showStationsSheet();
    await Promise.resolve();

    // The prop is typed as returning void, but it is the controller's async method, so awaiting it
    // covers the closing and the selection.
    await (content()?.props as StationsSheetProps).onStationTap(station);
    await opening;

    expect(events).toEqual([
      'presented',
      'map to 25.67,-100.31',
      'closing',
      'closed',
      'selected E1',
    ]);
    expect(sheets.sheetOpen.value).toBe(false);
  });

  it.each([
    ['its close button does not fetch', false, ['presented', 'closing', 'closed']],
    [
      '"APLICAR FILTROS" fetches once it has closed',
      true,
      ['presented', 'closing', 'closed', 'fetch'],
    ],
  ])('closing the filters by %s', async (_case, apply, expected) => {
    const { sheets, events } = setUp([]);
    void sheets.showFilterSheet();
    await Promise.resolve();
    // Called directly because the sheet's own onClose drops the promise, and the test has to wait
    // until the fetch has run.
    await sheets.onFiltersClosed(apply);
    expect(events).toEqual(expected);
  });
});
