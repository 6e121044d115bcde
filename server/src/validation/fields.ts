import { Type, type TSchema } from 'typebox';
import {
  PAYMENT_METHODS,
  PLACE_GROUPS,
  PRODUCT_CODES,
  SERVICES,
  SORT_OPTIONS,
  maskOf,
  type NamedItem,
  type ProductCode,
  type SortKey,
} from '../catalog/catalogs.js';
import type { Box, LatLng } from '@rutalia/common';
import { badRequest } from '../http/HttpError.js';
import type { StationFilter } from '../store/BackendStore.js';

/*
 * Request fields: each schema carries the Spanish "refusal" that a 400 answers when the value does
 * not match (see http/schemaValidator.ts). Path and query values are text on the wire, so their
 * schemas check the form and the readers below convert them and check what a pattern cannot say
 * (ranges, some of which are settings).
 */

const DECIMAL = '[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?';
const INTEGER = '[-+]?\\d{1,10}';

const text = (refusal: string, options: { pattern?: string; maxLength?: number } = {}) =>
  Type.String({ ...options, refusal });

const decimalRefusal = (name: string, min: number, max: number) =>
  `"${name}" debe ser un número entre ${min} y ${max}.`;
const integerRefusal = (name: string, min: number, max: number) =>
  `"${name}" debe ser un entero entre ${min} y ${max}.`;

function within(value: number, min: number, max: number, refusal: string): number {
  if (!(value >= min && value <= max)) throw badRequest(refusal);
  return value;
}

/** A decimal text in a path; its range is checked by `decimal`. */
const decimalText = (name: string, min: number, max: number) =>
  text(decimalRefusal(name, min, max), { pattern: `^${DECIMAL}$` });

const decimal = (value: string, name: string, min: number, max: number): number =>
  within(Number(value), min, max, decimalRefusal(name, min, max));

/** An integer text in a path; its range is checked by `integer`. */
export const integerText = (name: string, min: number, max: number) =>
  text(integerRefusal(name, min, max), { pattern: `^${INTEGER}$` });

export const integer = (value: string, name: string, min: number, max: number): number =>
  within(Number(value), min, max, integerRefusal(name, min, max));

/** A query integer that may be left out or empty. */
export const optionalIntegerText = (name: string, min: number, max: number) =>
  Type.Optional(text(integerRefusal(name, min, max), { pattern: `^(${INTEGER})?$` }));

export const optionalInteger = (
  value: string | undefined,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number => (value === undefined || value === '' ? fallback : integer(value, name, min, max));

export const BoxParams = {
  north: decimalText('north', -90, 90),
  east: decimalText('east', -180, 180),
  south: decimalText('south', -90, 90),
  west: decimalText('west', -180, 180),
  lat: decimalText('latitud', -90, 90),
  lng: decimalText('longitud', -180, 180),
  zoom: integerText('zoom', 0, 30),
};

export function boundsFrom(params: Record<'north' | 'east' | 'south' | 'west', string>): Box {
  const north = decimal(params.north, 'north', -90, 90);
  const south = decimal(params.south, 'south', -90, 90);
  const east = decimal(params.east, 'east', -180, 180);
  const west = decimal(params.west, 'west', -180, 180);
  return {
    north: Math.max(north, south),
    south: Math.min(north, south),
    east: Math.max(east, west),
    west: Math.min(east, west),
  };
}

export function positionFrom(params: Record<'lat' | 'lng', string>): LatLng {
  return {
    latitude: decimal(params.lat, 'latitud', -90, 90),
    longitude: decimal(params.lng, 'longitud', -180, 180),
  };
}

// No station has this bit, so an id outside the catalogue matches nothing rather than being ignored.
const UNKNOWN_ID_BIT = 2 ** 52;
const MAX_IDS = 50;
const MAX_ID = 1_000_000;

const idsText = (name: string) =>
  Type.Optional(
    text(integerRefusal(name, 0, MAX_ID), {
      pattern: `^\\s*(${INTEGER}\\s*(,\\s*${INTEGER}\\s*)*)?$`,
    }),
  );

function idMask(value: string | undefined, name: string, catalogue: readonly NamedItem[]): number {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return 0;
  const parts = trimmed.split(',');
  if (parts.length > MAX_IDS) throw badRequest(`"${name}" admite hasta ${MAX_IDS} ids.`);
  const ids = parts.map((part) => integer(part.trim(), name, 0, MAX_ID));
  const known = ids.filter((id) => catalogue.some((item) => item.id === id));
  return maskOf(known) + (known.length < ids.length ? UNKNOWN_ID_BIT : 0);
}

/** One of the listed words, blanks around it allowed, or nothing. */
const choiceText = (name: string, choices: readonly string[]) =>
  Type.Optional(
    text(`"${name}" debe ser uno de ${choices.join(', ')}.`, {
      pattern: `^\\s*(${choices.join('|')})?\\s*$`,
    }),
  );

const PRODUCTS: readonly string[] = Object.values(PRODUCT_CODES);

/** The filters and sort of the station searches. */
export const FilterQuery = {
  ratings: Type.Optional(
    text(decimalRefusal('ratings', 0, 5), { pattern: `^\\s*(${DECIMAL})?\\s*$` }),
  ),
  products: choiceText('products', PRODUCTS),
  services: idsText('services'),
  payments: idsText('payments'),
  groups: idsText('groups'),
  orderby: choiceText(
    'orderby',
    SORT_OPTIONS.map((o) => o.id),
  ),
};

type FilterValues = Partial<Record<keyof typeof FilterQuery, string>>;

export function filterFrom(query: FilterValues): StationFilter {
  const ratings = query.ratings?.trim() ?? '';
  const product = query.products?.trim() ?? '';
  return {
    minRating: ratings === '' ? null : decimal(ratings, 'ratings', 0, 5),
    servicesMask: idMask(query.services, 'services', SERVICES),
    paymentsMask: idMask(query.payments, 'payments', PAYMENT_METHODS),
    groupsMask: idMask(query.groups, 'groups', PLACE_GROUPS),
    product: product === '' ? null : (product as ProductCode),
  };
}

export const sortFrom = (query: FilterValues): SortKey =>
  ((query.orderby?.trim() ?? '') || 'distancia') as SortKey;

/** Device ids are random 128-bit values as hex or UUID text; anything short enough to guess is refused. */
export const DeviceId = text(
  '"DeviceId" debe tener de 16 a 64 letras, dígitos, ".", "_", ":" o "-".',
  { pattern: '^[A-Za-z0-9][A-Za-z0-9._:-]{15,63}$' },
);

/** A station number, blanks around it allowed (read it with `.trim()`). */
export const stationNumberText = (name: string) =>
  text(`"${name}" debe ser un número de estación.`, { pattern: '^\\s*[A-Za-z0-9-]{1,20}\\s*$' });

/** The body of every POST: a JSON object with these keys; other keys are ignored. */
export const bodyObject = <Properties extends Record<string, TSchema>>(properties: Properties) =>
  Type.Object(properties, { refusal: 'El cuerpo debe ser un objeto JSON.' });

export const bodyText = (key: string) => text(`"${key}" debe ser texto.`);

/** Text that may also be left out or null (read as ""). */
export const optionalBodyText = (key: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], { refusal: `"${key}" debe ser texto.` }));

export const bodyInteger = (key: string) =>
  Type.Integer({
    minimum: Number.MIN_SAFE_INTEGER,
    maximum: Number.MAX_SAFE_INTEGER,
    refusal: `"${key}" debe ser un entero.`,
  });
