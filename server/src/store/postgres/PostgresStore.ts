import pg from 'pg';
import { maskOf, TICKET_STATUSES, type ProductCode } from '../../catalog/catalogs.js';
import type { Box, RoutePoints } from '@rutalia/common';
import type {
  BackendStore,
  NewRating,
  NewStation,
  NewTicket,
  RatingRecord,
  StationCore,
  StationFilter,
  StationRecord,
  TicketMessage,
  TicketRecord,
} from '../BackendStore.js';
import { pieceDegrees } from '../corridorCells.js';
import {
  CORE_COLUMNS,
  RECORD_COLUMNS,
  toCore,
  recordsInOrder,
  toRecord,
  type CoreRow,
  type StationRow,
} from '../stationRows.js';
import { StationList } from '../StationList.js';
import { newerSchema, StoreRefusedError } from '../storeRefusals.js';
import { checkDatabase, databaseName, isConnectionFailure } from './databaseChecks.js';
import { POSTGRES_MIGRATIONS } from './postgresMigrations.js';

// Fixed fragments only: the product picks one of these, never text from the request.
const PRODUCT_CONDITION: Record<ProductCode | 'none', string> = {
  none: '',
  '32011': 'AND s.price_regular IS NOT NULL',
  '32012': 'AND s.price_premium IS NOT NULL',
  '34006': 'AND s.price_diesel IS NOT NULL',
  '00000': 'AND s.albria',
};

/** The filter's conditions on parameters $1 to $4; the query's own parameters follow. */
const FILTER_CONDITION = `
  AND ($1::float8 IS NULL OR s.average_rating >= $1)
  AND (s.services_mask & $2::bigint) = $2::bigint
  AND (s.payments_mask & $3::bigint) = $3::bigint
  AND (s.groups_mask & $4::bigint) = $4::bigint`;

const filterParams = (filter: StationFilter) => [
  filter.minRating,
  filter.servicesMask,
  filter.paymentsMask,
  filter.groupsMask,
];

/** Vertices per piece of a subdivided route: small pieces keep each index probe's box tight. */
const PIECE_VERTICES = 32;
const DEMO_BATCH = 5_000;
/** Taken by migrations and the first load, so processes starting together do them once. */
const SETUP_LOCK = 0x52_75_74_61;

// Masks use up to 53 bits and counts come back as bigint; both fit a double exactly.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The store on PostgreSQL with PostGIS, for several backend processes sharing one database. Every
 * write is a single statement, atomic by itself at READ COMMITTED: one that changes a station's sums
 * locks its row, and a writer that waited on the lock adds to the row as the other left it, so
 * concurrent ratings are never lost. An answer is sent after the commit, which the server has made
 * durable (synchronous_commit on, its default).
 */
export class PostgresStore implements BackendStore {
  private constructor(readonly pool: pg.Pool) {}

  /**
   * Connects, checks the database and creates or brings up to date the schema. A server it cannot
   * reach or log in to, and a database it cannot use (a newer schema, no PostGIS, another's tables),
   * are refused (StoreRefusedError).
   */
  static async open(url: string): Promise<PostgresStore> {
    // Up to 10 connections a process (node-postgres' default).
    const pool = new pg.Pool({
      connectionString: url,
      types: TYPES,
      // Compiling a plan costs more than these short queries take; a server's default may not know.
      onConnect: async (client) => void (await client.query('SET jit = off')),
    });
    // An idle connection that the server drops is discarded by the pool; the next query opens another.
    pool.on('error', () => undefined);
    const store = new PostgresStore(pool);
    const database = databaseName(url);
    try {
      await store.migrate(database);
    } catch (error) {
      await pool.end();
      if (!isConnectionFailure(error)) throw error;
      throw new StoreRefusedError(
        `The backend cannot reach the PostgreSQL database ${database}: ${(error as Error).message}. ` +
          'Check the host, port, database, user and password of DATABASE_URL, and that the server ' +
          'is running and lets this machine in.',
        { cause: error },
      );
    }
    return store;
  }

  private async migrate(database: string): Promise<void> {
    await this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      await checkDatabase(client, database);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_version',
      );
      const applied = rows[0]?.version ?? 0;
      if (applied > POSTGRES_MIGRATIONS.length) {
        throw newerSchema(database, applied, POSTGRES_MIGRATIONS.length);
      }
      for (const sql of POSTGRES_MIGRATIONS.slice(applied)) await client.query(sql);
      await client.query('DELETE FROM schema_version');
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
        POSTGRES_MIGRATIONS.length,
      ]);
    });
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /** A named statement: each connection plans it once. */
  private async rows<R extends pg.QueryResultRow>(
    name: string,
    text: string,
    values: unknown[],
  ): Promise<R[]> {
    return (await this.pool.query<R>({ name, text, values })).rows;
  }

  async isEmpty(): Promise<boolean> {
    const [row] = await this.rows<{ empty: boolean }>(
      'is-empty',
      'SELECT NOT EXISTS (SELECT 1 FROM stations) AS empty',
      [],
    );
    return row?.empty ?? true;
  }

  async insertDemoData(
    stations: readonly NewStation[],
    ratings: readonly NewRating[],
  ): Promise<boolean> {
    return this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      const { rows } = await client.query('SELECT 1 FROM stations LIMIT 1');
      if (rows.length > 0) return false;
      for (let i = 0; i < stations.length; i += DEMO_BATCH) {
        await insertStations(client, stations.slice(i, i + DEMO_BATCH));
      }
      for (let i = 0; i < ratings.length; i += DEMO_BATCH) {
        await insertRatings(client, ratings.slice(i, i + DEMO_BATCH));
      }
      await client.query(`
        UPDATE stations s SET rating_count = r.n, sum_trust = r.trust, sum_service = r.service,
          sum_safety = r.safety, sum_cleanness = r.cleanness,
          average_rating = (r.trust + r.service + r.safety + r.cleanness)::float8 / (4 * r.n)::float8
        FROM (SELECT station_seq, count(*) AS n, sum(trust) AS trust, sum(service) AS service,
                sum(safety) AS safety, sum(cleanness) AS cleanness
              FROM ratings GROUP BY station_seq) r
        WHERE s.seq = r.station_seq`);
      return true;
    });
  }

  async stationsInBox(box: Box, filter: StationFilter): Promise<StationList> {
    const product = filter.product ?? 'none';
    // The index keeps single-precision boxes, rounded outward, so the exact edges are checked again.
    const rows = await this.rows<CoreRow>(
      `box-${product}`,
      `SELECT ${CORE_COLUMNS} FROM stations s
       WHERE s.position::geometry && ST_MakeEnvelope($8, $7, $6, $5, 4326)
       AND s.latitude BETWEEN $7 AND $5 AND s.longitude BETWEEN $8 AND $6
       ${FILTER_CONDITION} ${PRODUCT_CONDITION[product]}`,
      [...filterParams(filter), box.north, box.east, box.south, box.west],
    );
    return StationList.of(rows.map(toCore));
  }

  /**
   * The route as a line, cut into pieces no longer than the SQLite store's cells and subdivided into
   * compact parts of a few vertices; each part asks the position index for the stations within the
   * corridor (ST_DWithin on the sphere, as the other store measures).
   */
  async stationsAlongRoute(
    route: RoutePoints,
    metres: number,
    area: Box,
    filter: StationFilter,
  ): Promise<StationList> {
    if (route.length === 0) return new StationList();
    const latitudes: number[] = [];
    const longitudes: number[] = [];
    for (let at = 0; at < route.length; at += 2) {
      latitudes.push(route[at] as number);
      longitudes.push(route[at + 1] as number);
    }
    // A single point is a segment of no length, as it is for the other store.
    if (latitudes.length === 1) {
      latitudes.push(latitudes[0] as number);
      longitudes.push(longitudes[0] as number);
    }
    const product = filter.product ?? 'none';
    const rows = await this.rows<CoreRow>(
      `route-${product}`,
      // The planner cannot tell how few stations the masks keep, and would then scan the table once for
      // every piece; fenced (MATERIALIZED) steps and a lookup by key keep it on the index throughout.
      `WITH line AS MATERIALIZED (
         SELECT ST_SetSRID(ST_MakeLine(ST_MakePoint(p.lng, p.lat) ORDER BY p.i), 4326) AS geom
         FROM unnest($5::float8[], $6::float8[]) WITH ORDINALITY AS p(lng, lat, i)
       ), pieces AS MATERIALIZED (
         -- A line of no length (a route of one place) would be cut into no pieces: the place is one.
         SELECT ST_Subdivide(
             ST_Segmentize(CASE WHEN ST_Length(geom) = 0 THEN ST_StartPoint(geom) ELSE geom END, $7),
             ${PIECE_VERTICES}
           )::geography AS piece
         FROM line
       ), near AS MATERIALIZED (
         SELECT DISTINCT s.seq FROM pieces p JOIN stations s ON ST_DWithin(s.position, p.piece, $8, false)
       )
       SELECT found.* FROM near CROSS JOIN LATERAL (
         SELECT ${CORE_COLUMNS} FROM stations s WHERE s.seq = near.seq
         AND s.latitude BETWEEN $11 AND $9 AND s.longitude BETWEEN $12 AND $10
         ${FILTER_CONDITION} ${PRODUCT_CONDITION[product]}
         OFFSET 0
       ) found`,
      [
        ...filterParams(filter),
        longitudes,
        latitudes,
        pieceDegrees(metres),
        metres,
        area.north,
        area.east,
        area.south,
        area.west,
      ],
    );
    return StationList.of(rows.map(toCore));
  }

  async stationsByNumber(text: string, filter: StationFilter): Promise<StationCore[]> {
    const product = filter.product ?? 'none';
    const rows = await this.rows<CoreRow>(
      `number-${product}`,
      `SELECT ${CORE_COLUMNS} FROM stations s WHERE strpos(s.number_lower, $5) > 0
       ${FILTER_CONDITION} ${PRODUCT_CONDITION[product]}`,
      [...filterParams(filter), text.toLowerCase()],
    );
    return rows.map(toCore);
  }

  async loadStations(seqs: readonly number[]): Promise<StationRecord[]> {
    if (seqs.length === 0) return [];
    const rows = await this.rows<StationRow>(
      'load',
      `SELECT ${RECORD_COLUMNS} FROM stations s WHERE s.seq = ANY($1::integer[])`,
      [seqs],
    );
    return recordsInOrder(rows, seqs);
  }

  async stationById(id: string): Promise<StationRecord | undefined> {
    const [row] = await this.rows<StationRow>(
      'by-id',
      `SELECT ${RECORD_COLUMNS} FROM stations s WHERE s.number = $1`,
      [id],
    );
    return row && toRecord(row);
  }

  async ratingsOf(seq: number): Promise<RatingRecord[]> {
    const rows = await this.rows<{
      user_name: string;
      created_at: string;
      comment: string;
      average: number;
    }>(
      'ratings',
      `SELECT user_name, created_at, comment,
         (trust + service + safety + cleanness)::float8 / 4 AS average
       FROM ratings WHERE station_seq = $1 ORDER BY id DESC`,
      [seq],
    );
    return rows.map((row) => ({
      user: row.user_name,
      createdAt: row.created_at,
      comment: row.comment,
      average: row.average,
    }));
  }

  async favorites(deviceId: string): Promise<StationRecord[]> {
    const rows = await this.rows<StationRow>(
      'favorites',
      `SELECT ${RECORD_COLUMNS} FROM favorites f JOIN stations s ON s.seq = f.station_seq
       WHERE f.device_id = $1 ORDER BY f.added`,
      [deviceId],
    );
    return rows.map(toRecord);
  }

  async addFavorite(deviceId: string, stationId: string): Promise<boolean> {
    const [row] = await this.rows<{ found: number }>(
      'favorite-add',
      `WITH station AS (SELECT seq FROM stations WHERE number = $2),
       added AS (
         INSERT INTO favorites (device_id, station_seq) SELECT $1, seq FROM station
         ON CONFLICT DO NOTHING
       )
       SELECT count(*) AS found FROM station`,
      [deviceId, stationId],
    );
    return (row?.found ?? 0) > 0;
  }

  async removeFavorite(deviceId: string, stationId: string): Promise<boolean> {
    const [row] = await this.rows<{ found: number }>(
      'favorite-remove',
      `WITH station AS (SELECT seq FROM stations WHERE number = $2),
       removed AS (
         DELETE FROM favorites f USING station WHERE f.device_id = $1 AND f.station_seq = station.seq
       )
       SELECT count(*) AS found FROM station`,
      [deviceId, stationId],
    );
    return (row?.found ?? 0) > 0;
  }

  async saveRating(rating: NewRating): Promise<boolean> {
    const rows = await this.rows(
      'rating-save',
      `WITH station AS (
         UPDATE stations SET rating_count = rating_count + 1, sum_trust = sum_trust + $2,
           sum_service = sum_service + $3, sum_safety = sum_safety + $4,
           sum_cleanness = sum_cleanness + $5,
           average_rating = (sum_trust + sum_service + sum_safety + sum_cleanness + $2 + $3 + $4 + $5)::float8
             / (4 * (rating_count + 1))::float8
         WHERE number = $1 RETURNING seq
       )
       INSERT INTO ratings (station_seq, user_name, contact, comment, trust, service, safety,
         cleanness, created_at)
       SELECT seq, $6, $7, $8, $2, $3, $4, $5, $9 FROM station RETURNING id`,
      [
        rating.stationId,
        rating.trust,
        rating.service,
        rating.safety,
        rating.cleanness,
        rating.user,
        rating.contact,
        rating.comment,
        rating.createdAt,
      ],
    );
    return rows.length > 0;
  }

  async tickets(deviceId: string): Promise<TicketRecord[]> {
    // One statement, so the tickets and their messages come from one snapshot.
    const rows = await this.rows<{
      id: number;
      type_id: number;
      status_id: number;
      station_number: string;
      comments: string;
      evidence: string;
      created_at: string;
      conversation: TicketMessage[];
    }>(
      'tickets',
      `SELECT t.id, t.type_id, t.status_id, t.station_number, t.comments, t.evidence, t.created_at,
         coalesce((SELECT json_agg(json_build_object('typeId', m.type_id, 'description', m.description,
                     'createdAt', m.created_at) ORDER BY m.id)
                   FROM ticket_messages m WHERE m.ticket_id = t.id), '[]') AS conversation
       FROM tickets t WHERE t.device_id = $1 ORDER BY t.id DESC`,
      [deviceId],
    );
    return rows.map((t) => ({
      id: t.id,
      typeId: t.type_id,
      statusId: t.status_id,
      stationId: t.station_number,
      comments: t.comments,
      evidence: t.evidence,
      createdAt: t.created_at,
      conversation: t.conversation,
    }));
  }

  async saveTicket(ticket: NewTicket): Promise<number> {
    const [row] = await this.rows<{ id: number }>(
      'ticket-save',
      `INSERT INTO tickets (device_id, type_id, status_id, station_number, comments, contact,
         evidence, source, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [
        ticket.deviceId,
        ticket.typeId,
        TICKET_STATUSES.received.id,
        ticket.stationId,
        ticket.comments,
        ticket.contact,
        ticket.evidence,
        ticket.source,
        ticket.createdAt,
      ],
    );
    if (!row) throw new Error('The ticket was not saved');
    return row.id;
  }

  async addTicketMessage(
    ticketId: number,
    message: TicketMessage,
    statusId?: number,
  ): Promise<void> {
    await this.rows(
      'ticket-message',
      `WITH message AS (
         INSERT INTO ticket_messages (ticket_id, type_id, description, created_at)
         VALUES ($1, $2, $3, $4)
       )
       UPDATE tickets SET status_id = coalesce($5, status_id) WHERE id = $1`,
      [ticketId, message.typeId, message.description, message.createdAt, statusId ?? null],
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

async function insertStations(client: pg.PoolClient, stations: readonly NewStation[]) {
  const column = <T>(pick: (s: NewStation) => T) => stations.map(pick);
  await client.query(
    `INSERT INTO stations (number, number_lower, name, description, latitude, longitude, address,
       phone, email, group_id, groups_mask, price_regular, price_premium, price_diesel, price_date,
       price_notes, albria, services_mask, payments_mask, opening_hours)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::float8[], $6::float8[],
       $7::text[], $8::text[], $9::text[], $10::integer[], $11::bigint[], $12::float8[],
       $13::float8[], $14::float8[], $15::text[], $16::text[], $17::boolean[], $18::bigint[],
       $19::bigint[], $20::json[])`,
    [
      column((s) => s.id),
      column((s) => s.id.toLowerCase()),
      column((s) => s.name),
      column((s) => s.description),
      column((s) => s.latitude),
      column((s) => s.longitude),
      column((s) => s.address),
      column((s) => s.phone),
      column((s) => s.email),
      column((s) => s.groupId),
      column((s) => (s.groupId === null ? 0 : maskOf([s.groupId]))),
      column((s) => s.prices.regular),
      column((s) => s.prices.premium),
      column((s) => s.prices.diesel),
      column((s) => s.priceDate),
      column((s) => s.priceNotes),
      column((s) => s.albria),
      column((s) => maskOf(s.serviceIds)),
      column((s) => maskOf(s.paymentIds)),
      column((s) => JSON.stringify(s.openingHours)),
    ],
  );
}

/** In the order given, which is the order a station's ratings are listed in (newest last). */
async function insertRatings(client: pg.PoolClient, ratings: readonly NewRating[]) {
  const column = <T>(pick: (r: NewRating) => T) => ratings.map(pick);
  await client.query(
    `INSERT INTO ratings (station_seq, user_name, contact, comment, trust, service, safety,
       cleanness, created_at)
     SELECT s.seq, r.user_name, r.contact, r.comment, r.trust, r.service, r.safety, r.cleanness,
       r.created_at
     FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::integer[], $6::integer[],
       $7::integer[], $8::integer[], $9::text[])
       WITH ORDINALITY AS r(number, user_name, contact, comment, trust, service, safety, cleanness,
         created_at, i)
     JOIN stations s ON s.number = r.number
     ORDER BY r.i`,
    [
      column((r) => r.stationId),
      column((r) => r.user),
      column((r) => r.contact),
      column((r) => r.comment),
      column((r) => r.trust),
      column((r) => r.service),
      column((r) => r.safety),
      column((r) => r.cleanness),
      column((r) => r.createdAt),
    ],
  );
}
