import type { StationCore, StationRecord } from './BackendStore.js';

// The stations table has the same columns in every store, so one set of readers serves them all.

export const CORE_COLUMNS = `s.seq, s.number, s.latitude, s.longitude, s.price_regular, s.price_premium,
  s.price_diesel, s.albria, s.average_rating, s.revision`;

export const RECORD_COLUMNS = `${CORE_COLUMNS}, s.name, s.description, s.address, s.phone, s.email,
  s.group_id, s.price_date, s.price_notes, s.services_mask, s.payments_mask, s.opening_hours,
  s.rating_count, s.sum_trust, s.sum_service, s.sum_safety, s.sum_cleanness`;

export interface CoreRow {
  seq: number;
  number: string;
  latitude: number;
  longitude: number;
  price_regular: number | null;
  price_premium: number | null;
  price_diesel: number | null;
  /** 0 or 1 where the database has no booleans. */
  albria: number | boolean;
  average_rating: number;
  revision: number;
}

export interface StationRow extends CoreRow {
  name: string;
  description: string | null;
  address: string;
  phone: string | null;
  email: string | null;
  group_id: number | null;
  price_date: string;
  price_notes: string | null;
  services_mask: number;
  payments_mask: number;
  /** JSON text, or already read where the database keeps JSON. */
  opening_hours: string | StationRecord['openingHours'];
  rating_count: number;
  sum_trust: number;
  sum_service: number;
  sum_safety: number;
  sum_cleanness: number;
}

export const toCore = (row: CoreRow): StationCore =>
  core(
    row.seq,
    row.number,
    row.latitude,
    row.longitude,
    { regular: row.price_regular, premium: row.price_premium, diesel: row.price_diesel },
    row.albria === 1 || row.albria === true,
    row.average_rating,
    row.revision,
  );

/** One literal for both readers, so that their cores share one shape. */
const core = (
  seq: number,
  id: string,
  latitude: number,
  longitude: number,
  prices: StationCore['prices'],
  albria: boolean,
  averageRating: number,
  revision: number,
): StationCore => ({ seq, id, latitude, longitude, prices, albria, averageRating, revision });

const bitsOf = (mask: number): number[] => {
  const ids: number[] = [];
  for (let id = 1; mask > 0; id++, mask = Math.floor(mask / 2)) if (mask % 2 === 1) ids.push(id);
  return ids;
};

/** A row of CORE_COLUMNS read as an array, in their order: SQLite builds these about twice as fast. */
export type RawCoreRow = [
  seq: number,
  number: string,
  latitude: number,
  longitude: number,
  priceRegular: number | null,
  pricePremium: number | null,
  priceDiesel: number | null,
  albria: number,
  averageRating: number,
  revision: number,
];

export const rawToCore = (row: RawCoreRow | readonly [...RawCoreRow, ...unknown[]]): StationCore =>
  core(
    row[0],
    row[1],
    row[2],
    row[3],
    { regular: row[4], premium: row[5], diesel: row[6] },
    row[7] === 1,
    row[8],
    row[9],
  );

export const toRecord = (row: StationRow): StationRecord => {
  const count = row.rating_count;
  const mean = (sum: number) => (count === 0 ? 0 : sum / count);
  return {
    ...toCore(row),
    name: row.name,
    description: row.description,
    address: row.address,
    phone: row.phone,
    email: row.email,
    groupId: row.group_id,
    priceDate: row.price_date,
    priceNotes: row.price_notes,
    serviceIds: bitsOf(row.services_mask),
    paymentIds: bitsOf(row.payments_mask),
    openingHours:
      typeof row.opening_hours === 'string'
        ? (JSON.parse(row.opening_hours) as StationRecord['openingHours'])
        : row.opening_hours,
    averages: {
      trust: mean(row.sum_trust),
      service: mean(row.sum_service),
      safety: mean(row.sum_safety),
      cleanness: mean(row.sum_cleanness),
    },
  };
};

/** The records of the seqs asked for, in their order; unknown seqs are skipped. */
export function recordsInOrder(
  rows: readonly StationRow[],
  seqs: readonly number[],
): StationRecord[] {
  const bySeq = new Map(rows.map((row) => [row.seq, row]));
  return seqs.flatMap((seq) => {
    const row = bySeq.get(seq);
    return row ? [toRecord(row)] : [];
  });
}
