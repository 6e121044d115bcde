// Mounts the home page's sheets over a stand-in map, with a stations state fed by a fake
// repository, for the real-browser tests of the sheets and the stations list.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/core/theme/theme.css';
import { imageAsset } from '../../src/core/utils/imageAsset';
import type { LatLng } from '../../src/domain/models/geo';
import { Station, StationsResponse } from '../../src/domain/models/stations';
import { HomeSheets } from '../../src/presentation/pages/stations_map/widgets/sheets/HomeSheets';
import { useHomeSheets } from '../../src/presentation/pages/stations_map/widgets/sheets/useHomeSheets';
import { AppObjectsContext } from '../../src/presentation/providers/AppObjects';
import type { StationsProvider } from '../../src/presentation/providers/StationsProvider';
import { useProvider } from '../../src/presentation/providers/useProvider';
import { aProductJson, aStationJson } from '../../test/builders/aStation';
import type { FakeAnalytics } from '../../test/fakes/FakeAnalytics';
import { createTestApp } from '../../test/helpers/testApp';

setupIonicReact({ mode: 'md' });

/** The stations the fake backend finds, in list order. */
const FOUND = [
  aStationJson({
    Id: 'E1',
    Name: 'Norva Centro',
    Distance: 2.345,
    AverageRating: 4.0,
    Latitude: 25.6714,
    Longitude: -100.3095,
    Group: { Name: 'Grupo Norva', LogoURL: imageAsset('ic_logo.webp') },
    Products: [
      aProductJson({ Id: '32011', Price: 21.5 }),
      aProductJson({ Id: '32012', Price: 23.455 }),
      aProductJson({ Id: '34006', Price: 24.1 }),
    ],
    Distinctive_GB: true,
  }),
  aStationJson({
    Id: 'E2',
    Name: 'Norva Servicio Carretero Libramiento Noreste Kilómetro 23 San Nicolás de los Garza',
    Address:
      'Carretera Federal 85 Monterrey–Nuevo Laredo km 23, colonia Industrial Escobedo, General Escobedo, Nuevo León',
    Distance: 10,
    AverageRating: 3.99,
    Latitude: 25.79,
    Longitude: -100.31,
    Group: undefined,
    Products: [aProductJson({ Id: '34006', Price: 25.1 })],
  }),
  aStationJson({
    Id: 'E3',
    Name: 'Norva Valle',
    Distance: 0.95,
    AverageRating: 0,
    Latitude: 25.65,
    Longitude: -100.35,
    // Nothing listens there: the logo cannot be loaded.
    Group: { Name: 'Grupo Valle', LogoURL: 'http://127.0.0.1:9/logo.png' },
    Products: [
      aProductJson({ Id: '32011', Price: 22.49 }),
      aProductJson({ Id: '32011', Price: 1 }),
    ],
  }),
  ...[4, 5, 6, 7, 8].map((n) =>
    aStationJson({ Id: `E${n}`, Name: `Norva Sucursal ${n}`, Distance: n, Latitude: 25 + n / 100 }),
  ),
].map((json) => Station.fromJson(json));

/**
 * The page, the context and the provider below share this one test app, so a search started from
 * any of them changes the same stations state.
 */
const app = createTestApp();
// Set before anything renders, so the first search already has an answer. Both lists of the
// response are the same array and hold the same `Station` objects.
app.repository.region = new StationsResponse(FOUND, FOUND);
const { analytics } = app;
const provider = app.stations;

/**
 * What a test reaches from outside the page: the state behind the sheets, the records of map moves
 * and analytics clicks, and a way to open a sheet without the control that normally does.
 */
export interface SheetsHarness {
  readonly provider: StationsProvider;
  readonly mapTargets: LatLng[];
  readonly clicks: FakeAnalytics['clicks'];
  openSheet(kind: 'filters' | 'about' | 'emergency' | 'detail'): void;
}

declare global {
  interface Window {
    sheetsHarness: SheetsHarness;
  }
}

/**
 * Lives outside the component and is only ever appended to, so it keeps every move in order,
 * repeated points included, and the reference on `window.sheetsHarness` stays current.
 */
const mapTargets: LatLng[] = [];
/**
 * Asks for a fixed box, since there is no real map to read one from. The first three stations lie
 * inside it: E1, for one, is at 25.6714, -100.3095.
 */
const getStations = () =>
  provider.getStations({ north: 26, south: 25, east: -100, west: -101 }, 14);

function SheetsPage() {
  const [target, setTarget] = useState<LatLng>();
  const selected = useProvider(provider.selectedStation).value;
  const sheets = useHomeSheets(
    provider,
    {
      // Stands in for the map's camera: it records the point, shows it in the page's text and
      // resolves a second later. Code that awaits the move is therefore held up as by an
      // animation, and a test can look at the page in between.
      setMapTarget: async (point) => {
        mapTargets.push(point);
        setTarget(point);
        await new Promise((resolve) => setTimeout(resolve, 1000));
      },
      getStations,
    },
    () => analytics,
  );
  // Runs again whenever `sheets` changes, so `openSheet` calls the functions of the current
  // controller and not those of an earlier render. The global is undefined until the first effect
  // has run, so a test has to wait for it.
  useEffect(() => {
    window.sheetsHarness = {
      provider,
      mapTargets,
      clicks: analytics.clicks,
      // Looks the function up by `kind` and calls only that one; `void` drops its result, so the
      // caller is not told when the sheet closes. The functions are called off this small object,
      // not off `sheets`, and so must not depend on `this` being the controller.
      openSheet: (kind) =>
        void {
          filters: sheets.showFilterSheet,
          about: sheets.showAboutSheet,
          emergency: sheets.showEmergencyNumbersSheet,
          detail: sheets.showStationDetailSheet,
        }[kind](),
    };
  }, [sheets]);
  return (
    <div className="harness-page" style={{ position: 'fixed', inset: 0, background: '#cfe3d4' }}>
      <div style={{ display: 'flex', gap: 8, padding: 12 }}>
        <button onClick={() => void getStations()}>Buscar en esta área</button>
        <button onClick={() => void sheets.showStationsSheet()}>Lista</button>
      </div>
      <p style={{ padding: 12 }}>
        {target ? `Mapa en ${target.latitude}, ${target.longitude}` : 'Mapa sin mover'}
      </p>
      <p style={{ padding: 12 }}>Seleccionada: {selected?.name ?? 'ninguna'}</p>
      <HomeSheets controller={sheets} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppObjectsContext.Provider value={app.objects}>
    <IonApp>
      <SheetsPage />
    </IonApp>
  </AppObjectsContext.Provider>,
);
