import type { JsonObject, JsonValue } from '../../src/core/utils/json';
import { Station, type StationFields } from '../../src/domain/models/stations';

/** Overrides of JSON keys; a key given as undefined is left out of the object. */
export type JsonOverrides = Record<string, JsonValue | undefined>;

function withOverrides(base: JsonObject, overrides: JsonOverrides): JsonObject {
  const json: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

/** A product as the backend sends it; integers are bigints, reals numbers (see jsonText). */
export function aProductJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides({ Id: '32011', Price: 23.5, PriceDate: '2024-03-05T09:05:00' }, overrides);
}

/** A complete station as the backend sends it: Velta 23.5, Ardeno 25.9, Dorex 25.1. */
export function aStationJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      Id: '1234',
      Name: 'Norva Centro',
      Description: 'Estación de servicio',
      Distance: 1.5,
      Latitude: 19.4326,
      Longitude: -99.1332,
      Address: 'Av. Juárez 10, Centro, Ciudad de México',
      Phone: '5512345678',
      Email: 'centro@example.com',
      AverageRating: 4.5,
      AverageRatings: { Trust: 4.5, Service: 4.0, Safety: 5.0, Cleanness: 4.5 },
      Group: { Name: 'Grupo Norva', LogoURL: 'https://example.com/logo.png' },
      Products: [
        aProductJson(),
        aProductJson({ Id: '32012', Price: 25.9 }),
        aProductJson({ Id: '34006', Price: 25.1 }),
      ],
      Services: [{ Name: 'Baños' }, { Name: 'Tienda' }],
      Ratings: [
        { User: 'Ana', CreatedAt: '2024-03-01T10:00:00', Comment: 'Muy limpia', Average: 4.5 },
      ],
      PaymentMethods: [{ Name: 'Efectivo' }, { Name: 'Tarjeta' }],
      OpeningHours: [
        { Is24Hours: false, OpenHour: '2024-03-04T06:00:00', CloseHour: '2024-03-04T22:00:00' },
      ],
      PriceNotes: null,
      Pin: 0n,
      Distinctive_GB: false,
    },
    overrides,
  );
}

/** The station of `aStationJson()`, with fields replaced. */
export function aStation(overrides: Partial<StationFields> = {}): Station {
  return new Station({ ...Station.fromJson(aStationJson()), ...overrides });
}
