import {
  FUELS,
  PAYMENT_METHODS,
  PLACE_GROUPS,
  SERVICES,
  idsOfMask,
  maskOf,
} from '../catalog/catalogs.js';
import type { RatingRecord, StationRecord } from '../store/BackendStore.js';
import {
  real,
  realText,
  Slot,
  writeTemplate,
  type JsonTemplate,
  type JsonValue,
} from './JsonWriter.js';

export interface StationJsonContext {
  /** Absolute address of a group's logo (images are loaded by URL, outside the API client). */
  logoUrl: (groupId: number) => string;
}

const round3 = (km: number) => Math.round(km * 1000) / 1000;

/** What differs between answers that hold the same station. */
interface PerAnswer {
  distance: JsonValue;
  logoUrl: JsonValue;
  pin: JsonValue;
}

/** A station in the wire format: PascalCase keys, reals where readers require them, optional keys left out. */
export function stationJson(
  station: StationRecord,
  context: StationJsonContext,
  extra: { distanceKm?: number; pin?: boolean; ratings?: readonly RatingRecord[] } = {},
): JsonValue {
  return stationValue(
    station,
    {
      distance: distanceJson(extra.distanceKm),
      logoUrl: station.groupId === null ? undefined : context.logoUrl(station.groupId),
      pin: pinJson(extra.pin),
    },
    extra.ratings,
  );
}

export const distanceJson = (km = 0) => real(round3(km));

/**
 * The text of `distanceJson(km)`, put together from whole kilometres and metres: a metro box's
 * answer writes hundreds, and finding a double's shortest text costs several times as much.
 */
export function distanceText(km: number): string {
  const metres = Math.round(km * 1000);
  if (!(metres >= 1 && metres < 2 ** 31)) return realText(round3(km));
  const whole = Math.floor(metres / 1000);
  const rest = metres - whole * 1000;
  if (rest === 0) return `${whole}.0`;
  // The shortest text of metres / 1000 has no trailing zeros.
  if (rest % 100 === 0) return `${whole}.${rest / 100}`;
  if (rest % 10 === 0) return `${whole}.${rest < 100 ? '0' : ''}${rest / 10}`;
  return `${whole}.${rest < 10 ? '00' : rest < 100 ? '0' : ''}${rest}`;
}

export const pinJson = (pin = false) => (pin ? 1 : 0);

/**
 * A station's record as a template with slots for the distance, the logo's address and the pin,
 * filled in by `StationWireTexts` with what `stationJson` would have written.
 */
export function stationTemplate(station: StationRecord): JsonTemplate {
  return writeTemplate(
    stationValue(station, {
      distance: new Slot('distance'),
      logoUrl: new Slot('logoUrl'),
      pin: new Slot('pin'),
    }),
  );
}

function stationValue(
  station: StationRecord,
  perAnswer: PerAnswer,
  ratings?: readonly RatingRecord[],
): JsonValue {
  const group = PLACE_GROUPS.find((g) => g.id === station.groupId);
  return {
    Id: station.id,
    Name: station.name,
    Description: station.description ?? undefined,
    Distance: perAnswer.distance,
    Latitude: real(station.latitude),
    Longitude: real(station.longitude),
    Address: station.address,
    Phone: station.phone ?? undefined,
    Email: station.email ?? undefined,
    AverageRating: real(round2(station.averageRating)),
    AverageRatings: {
      Trust: real(round2(station.averages.trust)),
      Service: real(round2(station.averages.service)),
      Safety: real(round2(station.averages.safety)),
      Cleanness: real(round2(station.averages.cleanness)),
    },
    Group: group ? { Name: group.name, LogoURL: perAnswer.logoUrl } : undefined,
    Products: FUELS.flatMap(({ fuel, code }) => {
      const price = station.prices[fuel];
      return price === null ? [] : [{ Id: code, Price: real(price), PriceDate: station.priceDate }];
    }),
    Services: idsOfMask(maskOf(station.serviceIds), SERVICES).map((s) => ({ Name: s.name })),
    PaymentMethods: idsOfMask(maskOf(station.paymentIds), PAYMENT_METHODS).map((p) => ({
      Name: p.name,
    })),
    OpeningHours: station.openingHours.map((h) => ({
      Is24Hours: h.is24Hours,
      OpenHour: h.openHour,
      CloseHour: h.closeHour,
    })),
    PriceNotes: station.priceNotes ?? undefined,
    Pin: perAnswer.pin,
    Distinctive_GB: station.albria,
    Ratings: ratings?.map((r) => ({
      User: r.user,
      CreatedAt: r.createdAt,
      Comment: r.comment,
      Average: real(r.average),
    })),
  };
}

const round2 = (value: number) => Math.round(value * 100) / 100;
