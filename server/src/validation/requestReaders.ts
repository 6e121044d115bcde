/*
 * Turns the untyped parts of a request (path texts, query values, JSON body) into checked numbers,
 * boxes, filters and ids, throwing `badRequest` with a Spanish message at the first value that
 * does not fit. Numbers go through `decimal` or `integer`, which test the text's form before its
 * range; query values come first through `queryText`, so a repeated key is refused before parsing.
 * Nothing is kept between calls, but `bodyText` and `bodyInteger` need the object that
 * `objectBody` has accepted.
 */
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

export type Query = Record<string, unknown>;

/**
 * `Number` alone would read "" as 0 and also take "0x10", so the form is tested first; "5.", ".5"
 * and "1e3" all pass.
 */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const INTEGER = /^[-+]?\d{1,10}$/;

export function decimal(text: unknown, name: string, min: number, max: number): number {
  // A missing or malformed text becomes NaN, which compares false with both bounds: the finite
  // test below is what refuses it.
  const value = typeof text === 'string' && DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`"${name}" debe ser un número entre ${min} y ${max}.`);
  }
  return value;
}

export function integer(text: unknown, name: string, min: number, max: number): number {
  // Stricter than `decimal`: "3.0" and "1e3" are refused here even though their values are whole.
  const value = typeof text === 'string' && INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" debe ser un entero entre ${min} y ${max}.`);
  }
  return value;
}

/** One query parameter as text; a bare key reads as "", a repeated one is refused. */
export function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${name}" va una sola vez.`);
  return value;
}

export function optionalInteger(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const text = queryText(query, name);
  // The fallback is returned as given, without a range check.
  return text === undefined || text === '' ? fallback : integer(text, name, min, max);
}

export function boundsFrom(params: Record<string, string>): Box {
  const north = decimal(params.north, 'north', -90, 90);
  const south = decimal(params.south, 'south', -90, 90);
  const east = decimal(params.east, 'east', -180, 180);
  const west = decimal(params.west, 'west', -180, 180);
  // Opposite edges may come swapped: north 19 with south 20 gives north 20, south 19.
  return {
    north: Math.max(north, south),
    south: Math.min(north, south),
    east: Math.max(east, west),
    west: Math.min(east, west),
  };
}

export function positionFrom(params: Record<string, string>): LatLng {
  return {
    latitude: decimal(params.lat, 'latitud', -90, 90),
    longitude: decimal(params.lng, 'longitud', -180, 180),
  };
}

// No station has this bit, so an id outside the catalogue matches nothing rather than being ignored.
const UNKNOWN_ID_BIT = 2 ** 52;
const MAX_IDS = 50;

/**
 * An absent or blank parameter gives 0. Blanks around each id are allowed, but an empty place, as
 * in "1,,2", is refused by `integer`.
 */
function idMask(query: Query, name: string, catalogue: readonly NamedItem[]): number {
  const text = queryText(query, name)?.trim() ?? '';
  if (text === '') return 0;
  const parts = text.split(',');
  if (parts.length > MAX_IDS) throw badRequest(`"${name}" admite hasta ${MAX_IDS} ids.`);
  const ids = parts.map((part) => integer(part.trim(), name, 0, 1_000_000));
  const known = ids.filter((id) => catalogue.some((item) => item.id === id));
  // Added rather than joined with `|`, whose 32-bit operands would lose bit 52. With 3 in the
  // catalogue and 99 not, "3,99" gives the mask of 3 plus 2 ** 52.
  return maskOf(known) + (known.length < ids.length ? UNKNOWN_ID_BIT : 0);
}

const PRODUCTS = new Set<string>(Object.values(PRODUCT_CODES));

export function filterFrom(query: Query): StationFilter {
  const ratings = queryText(query, 'ratings')?.trim();
  const product = queryText(query, 'products')?.trim();
  // A blank product passes and ends as null below; any other text must be a listed code, which is
  // what makes the later cast hold.
  if (product && !PRODUCTS.has(product)) {
    throw badRequest(`"products" debe ser uno de ${[...PRODUCTS].join(', ')}.`);
  }
  return {
    minRating: ratings === undefined || ratings === '' ? null : decimal(ratings, 'ratings', 0, 5),
    servicesMask: idMask(query, 'services', SERVICES),
    paymentsMask: idMask(query, 'payments', PAYMENT_METHODS),
    groupsMask: idMask(query, 'groups', PLACE_GROUPS),
    product: product ? (product as ProductCode) : null,
  };
}

export function sortFrom(query: Query): SortKey {
  const text = queryText(query, 'orderby')?.trim();
  if (text === undefined || text === '') return 'distancia';
  const option = SORT_OPTIONS.find((o) => o.id === text);
  if (!option)
    throw badRequest(`"orderby" debe ser uno de ${SORT_OPTIONS.map((o) => o.id).join(', ')}.`);
  // The matched option's id already has the key's type, so no cast is needed.
  return option.id;
}

/** Device ids are random 128-bit values as hex or UUID text; anything short enough to guess is refused. */
const DEVICE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{15,63}$/;

export function deviceIdFrom(value: unknown): string {
  // Not trimmed, unlike a station number: a blank at either end is refused.
  if (typeof value !== 'string' || !DEVICE_ID.test(value)) {
    throw badRequest('"DeviceId" debe tener de 16 a 64 letras, dígitos, ".", "_", ":" o "-".');
  }
  return value;
}

const STATION_ID = /^[A-Za-z0-9-]{1,20}$/;

export function stationIdFrom(value: unknown, name: string): string {
  if (typeof value !== 'string' || !STATION_ID.test(value.trim())) {
    throw badRequest(`"${name}" debe ser un número de estación.`);
  }
  return value.trim();
}

export function objectBody(body: unknown): Record<string, unknown> {
  // `typeof` answers "object" for null and arrays too, so both are excluded by hand.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('El cuerpo debe ser un objeto JSON.');
  }
  return body as Record<string, unknown>;
}

export function bodyText(body: Record<string, unknown>, key: string, optional = false): string {
  const value = body[key];
  // Only a missing or null value reads as "" here; an empty string is accepted even when the key
  // is required.
  if (optional && (value === undefined || value === null)) return '';
  if (typeof value !== 'string') throw badRequest(`"${key}" debe ser texto.`);
  return value;
}

export function bodyInteger(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // Beyond 2 ** 53 - 1 a parsed number may already be rounded, so it is refused rather than used
  // as a different integer.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`"${key}" debe ser un entero.`);
  }
  return value;
}
