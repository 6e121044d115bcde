import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { AnalyticsFactory } from '../../../../../core/services/remote/AnalyticsService';
import type { StationsProvider } from '../../../../providers/StationsProvider';
import { HomeSheetsController, type HomeSheetsHost } from './HomeSheetsController';

/**
 * The home page's sheets, created with the page and released when it is removed. Render
 * `<HomeSheets controller={sheets} />` in the page and call the `show...Sheet` operations.
 */
export function useHomeSheets(
  provider: Pick<StationsProvider, 'stations' | 'selectedStation'>,
  host: HomeSheetsHost,
  analytics: AnalyticsFactory,
): HomeSheetsController {
  const [sheets] = useState(() => new HomeSheetsController({ provider, host, analytics }));
  useLayoutEffect(() => {
    sheets.setHost(host);
  });
  useEffect(() => () => sheets.dispose(), [sheets]);
  // A sheet cannot lie over a page pushed above the map (the report form from a station's
  // detail): it goes with the map.
  useIonViewWillLeave(() => void sheets.closeSheet(), [sheets]);
  return sheets;
}
