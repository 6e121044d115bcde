import type { Box } from '@rutalia/common';
import type { ProductCode } from '../catalog/catalogs.js';
import type { StationCore, StationFilter } from './BackendStore.js';
import { rawToCore, type RawCoreRow } from './stationRows.js';

/** A row of SEARCH_COLUMNS read as an array: the core, then the masks the filters test. */
export type RawSearchRow = [...RawCoreRow, services: number, payments: number, groups: number];

export const SEARCH_COLUMNS = `s.seq, s.number, s.latitude, s.longitude, s.price_regular,
  s.price_premium, s.price_diesel, s.albria, s.average_rating, s.revision, s.services_mask,
  s.payments_mask, s.groups_mask`;

interface Held {
  core: StationCore;
  services: number;
  payments: number;
  groups: number;
}

/**
 * Rows of this height of latitude, each sorted by longitude: a box reads its rows from its west
 * edge on. A metro area's 1-degree box is 50 rows, the app's viewport one or two.
 */
const ROW_DEGREES = 0.02;
const rowOf = (latitude: number) => Math.floor(latitude / ROW_DEGREES);

/** Whether the mask has every bit of `wanted`; masks can pass 32 bits (an unknown id's bit). */
function hasAll(mask: number, wanted: number): boolean {
  if (wanted === 0) return true;
  if (mask <= 0x7fffffff && wanted <= 0x7fffffff) return (mask & wanted) === wanted;
  return (BigInt(mask) & BigInt(wanted)) === BigInt(wanted);
}

function productTest(product: ProductCode | null): (core: StationCore) => boolean {
  switch (product) {
    case '32011':
      return (core) => core.prices.regular !== null;
    case '32012':
      return (core) => core.prices.premium !== null;
    case '34006':
      return (core) => core.prices.diesel !== null;
    case '00000':
      return (core) => core.albria;
    case null:
      return () => true;
  }
}

/** The store's filter, as the stations table's columns answer it; undefined where all pass. */
function filterTest(filter: StationFilter): ((held: Held) => boolean) | undefined {
  const { minRating, servicesMask, paymentsMask, groupsMask, product } = filter;
  const sells = productTest(product);
  if (minRating === null && servicesMask === 0 && paymentsMask === 0 && groupsMask === 0) {
    return product === null ? undefined : (held) => sells(held.core);
  }
  return (held) =>
    (minRating === null || held.core.averageRating >= minRating) &&
    hasAll(held.services, servicesMask) &&
    hasAll(held.payments, paymentsMask) &&
    hasAll(held.groups, groupsMask) &&
    sells(held.core);
}

const inside = (core: StationCore, box: Box) =>
  core.latitude >= box.south &&
  core.latitude <= box.north &&
  core.longitude >= box.west &&
  core.longitude <= box.east;

/**
 * The columns the searches read of every station, held in memory and brought up to date from the
 * rows that changed (see SqliteStore): a search then reads no rows at all. The cores handed out are
 * the ones held, the same objects from answer to answer until their row changes.
 */
export class StationSnapshot {
  private readonly held = new Map<number, Held>();
  /** Rows of latitude by number, each sorted by longitude; made again after a station moves. */
  private rows: Map<number, { longitudes: Float64Array; stations: Held[] }> | undefined;

  /** Takes in the stations' rows read again; a station without a row is gone. */
  update(changed: Iterable<[seq: number, row: RawSearchRow | undefined]>): void {
    for (const [seq, row] of changed) {
      const before = this.held.get(seq);
      if (!row) {
        if (before && this.held.delete(seq)) this.rows = undefined;
        continue;
      }
      const core = rawToCore(row);
      const [services, payments, groups] = [row[10], row[11], row[12]];
      const stays =
        before?.core.latitude === core.latitude && before.core.longitude === core.longitude;
      if (before && stays) {
        // Prices or rating: the station keeps its place in its row.
        Object.assign(before, { core, services, payments, groups });
      } else {
        this.held.set(seq, { core, services, payments, groups });
        this.rows = undefined;
      }
    }
  }

  /** The stations inside the box, its edges included, that pass the filter. */
  inBox(box: Box, filter: StationFilter, into: StationCore[] = []): StationCore[] {
    const passes = filterTest(filter);
    const rows = this.rowsByLatitude();
    for (let r = rowOf(box.south); r <= rowOf(box.north); r++) {
      const row = rows.get(r);
      if (!row) continue;
      const { longitudes, stations } = row;
      let from = 0;
      let to = longitudes.length;
      while (from < to) {
        const middle = (from + to) >>> 1;
        if ((longitudes[middle] as number) < box.west) from = middle + 1;
        else to = middle;
      }
      for (let k = from; k < longitudes.length && (longitudes[k] as number) <= box.east; k++) {
        const held = stations[k] as Held;
        const { latitude } = held.core;
        if (latitude >= box.south && latitude <= box.north && (!passes || passes(held))) {
          into.push(held.core);
        }
      }
    }
    return into;
  }

  /** The same stations as `inBox`, found by looking at every station: the benchmark's baseline. */
  scanBox(box: Box, filter: StationFilter): StationCore[] {
    const passes = filterTest(filter);
    const found: StationCore[] = [];
    for (const held of this.held.values()) {
      if (inside(held.core, box) && (!passes || passes(held))) found.push(held.core);
    }
    return found;
  }

  private rowsByLatitude() {
    if (this.rows) return this.rows;
    const lists = new Map<number, Held[]>();
    for (const held of this.held.values()) {
      const r = rowOf(held.core.latitude);
      const list = lists.get(r);
      if (list) list.push(held);
      else lists.set(r, [held]);
    }
    const rows = new Map<number, { longitudes: Float64Array; stations: Held[] }>();
    for (const [r, stations] of lists) {
      stations.sort((a, b) => a.core.longitude - b.core.longitude);
      rows.set(r, {
        longitudes: Float64Array.from(stations, (held) => held.core.longitude),
        stations,
      });
    }
    return (this.rows = rows);
  }
}
