// Exposes the stations parser that runs on a Web Worker, for the real-browser tests.
import { decodeJson } from '../../src/core/utils/json';
import { parseStationsInBackground, Station } from '../../src/domain/models/stations';

declare global {
  interface Window {
    parseStationsText(text: string): Promise<unknown>;
  }
}

window.parseStationsText = async (text) => {
  try {
    const stations = await parseStationsInBackground(decodeJson(text));
    // Checked here in the page, because an instance loses its class when a result is handed to the
    // test as plain data.
    return stations.map((station) => ({
      isStation: station instanceof Station,
      id: station.id,
      distance: station.distance,
      pin: station.pin,
      openHour: station.openingHours[0]?.openHour.toIsoString(),
    }));
  } catch (error) {
    // Returns the failure as a value, so a test can compare name and text: a `TypeError` with
    // message "x" becomes "TypeError: x".
    return { failed: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
};
