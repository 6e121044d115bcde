/*
 * Keeps stations, ratings, favorites and tickets in one SQLite database. A store is made by
 * opening the file, which checks it and runs the missing migrations before any query. Box and
 * corridor searches are answered from a snapshot of the stations, which first takes in the rows
 * changed since the last search; searches by number and full records go to SQL. Writes leave the
 * snapshot alone: the next search learns of them from the change table, as it does of another
 * process's writes.
 */
import Database from 'better-sqlite3';
import { maskOf, TICKET_STATUSES, type ProductCode } from '../catalog/catalogs.js';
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
} from './BackendStore.js';
import { corridorCells } from './corridorCells.js';
import type { StationList } from './StationList.js';
import {
  checkSqliteBinding,
  damagedDatabase,
  lostDatabase,
  markDatabaseInUse,
  prepareDatabaseFile,
} from './databaseFile.js';
import { MIGRATIONS } from './migrations.js';
import { newerSchema } from './storeRefusals.js';
import {
  CORE_COLUMNS,
  RECORD_COLUMNS,
  rawToCore,
  recordsInOrder,
  toRecord,
  type RawCoreRow,
  type StationRow,
} from './stationRows.js';
import { SEARCH_COLUMNS, StationSnapshot, type RawSearchRow } from './stationSnapshot.js';

// Fixed fragments only: the product picks one of these, never text from the request.
const PRODUCT_CONDITION: Record<ProductCode | 'none', string> = {
  none: '',
  '32011': 'AND s.price_regular IS NOT NULL',
  '32012': 'AND s.price_premium IS NOT NULL',
  '34006': 'AND s.price_diesel IS NOT NULL',
  '00000': 'AND s.albria = 1',
};

/**
 * A null minimum rating switches that test off. A mask asks for all of its bits: with 5 wanted, a
 * station holding 7 stays (7 & 5 = 5) and one holding 4 goes (4 & 5 = 4), while 0 keeps every
 * station.
 */
const FILTER_CONDITION = `
  AND (@minRating IS NULL OR s.average_rating >= @minRating)
  AND (s.services_mask & @services) = @services
  AND (s.payments_mask & @payments) = @payments
  AND (s.groups_mask & @groups) = @groups`;

const filterParams = (filter: StationFilter) => ({
  minRating: filter.minRating,
  services: filter.servicesMask,
  payments: filter.paymentsMask,
  groups: filter.groupsMask,
});

export interface SqliteStoreOptions {
  /** Looks at every station, not only at the box's rows; only the benchmark's baseline wants it. */
  fullScan?: boolean;
}

/**
 * Every write transaction takes the lock up front (BEGIN IMMEDIATE): one that reads first and then
 * writes fails with SQLITE_BUSY, without waiting, when another process wrote in between. The driver is
 * synchronous; the methods answer promises only to meet the interface, and do their work at once.
 */
export class SqliteStore implements BackendStore {
  /**
   * Keyed by the SQL text. A statement switched to raw rows stays that way, so a text read with
   * raw(true) must be read so everywhere.
   */
  private readonly statements = new Map<string, Database.Statement>();
  private readonly snapshot = new StationSnapshot();
  /** The last change of the stations' rows that the snapshot has taken in. */
  private seenChange = 0;

  constructor(
    readonly db: Database.Database,
    private readonly options: SqliteStoreOptions = {},
  ) {}

  /**
   * Opens a database file (or ':memory:'), checks it, sets it up for safe writes and brings its
   * schema up to date. A damaged file, or a lost one that held data, is refused (StoreRefusedError).
   */
  static open(path: string, options: SqliteStoreOptions = {}): SqliteStore {
    checkSqliteBinding();
    // Neither ':memory:' nor '' names a lasting file, so there is nothing to prepare or to mark.
    const onDisk = path !== ':memory:' && path !== '';
    const { mustHoldData } = onDisk ? prepareDatabaseFile(path) : { mustHoldData: false };
    let db: Database.Database | undefined;
    try {
      db = new Database(path);
      // Answers 'ok' or the first problem found. It skips comparing indexes with their tables,
      // which makes it quicker than integrity_check.
      const finding = String(db.pragma('quick_check(1)', { simple: true }));
      if (finding !== 'ok') throw damagedDatabase(path, finding.replace(/\s+/g, ' '));
      // Opening a missing path creates an empty database, whose user_version is 0. This must be
      // looked at before `migrate`, which raises the version and would make a lost file look like
      // a good one.
      if (mustHoldData && db.pragma('user_version', { simple: true }) === 0) {
        throw lostDatabase(path, 'holds no tables');
      }
      // With WAL, readers go on reading while another process writes.
      db.pragma('journal_mode = WAL');
      // FULL: an answered write has reached the disk, not only the WAL buffer.
      db.pragma('synchronous = FULL');
      // Foreign keys and the busy timeout belong to the connection, not to the file, so each
      // opening sets them again.
      db.pragma('foreign_keys = ON');
      // A connection that finds the database locked waits up to 5 seconds before it fails;
      // processes starting together so take turns at `migrate`.
      db.pragma('busy_timeout = 5000');
      migrate(db);
    } catch (error) {
      // `db` is still undefined when the constructor itself threw.
      db?.close();
      if (error instanceof Database.SqliteError && /CORRUPT|NOTADB/.test(error.code)) {
        throw damagedDatabase(path, error.message);
      }
      throw error;
    }
    // Reached only after the checks and the migration have passed, so a refused file is not
    // marked.
    if (onDisk) markDatabaseInUse(path);
    return new SqliteStore(db, options);
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Station cores of a query of CORE_COLUMNS, read as arrays. */
  private cores(sql: string, params: Record<string, unknown>): StationCore[] {
    // Raw rows carry no column names: `rawToCore` goes by position, so it and CORE_COLUMNS must
    // keep the same order.
    return (this.prepare(sql).raw(true).all(params) as RawCoreRow[]).map(rawToCore);
  }

  async isEmpty(): Promise<boolean> {
    return this.hasNoStations();
  }

  /**
   * Synchronous, because the driver's transactions cannot await: `insertDemoData` asks this inside
   * its own.
   */
  private hasNoStations(): boolean {
    return this.prepare('SELECT 1 FROM stations LIMIT 1').get() === undefined;
  }

  async insertDemoData(
    stations: readonly NewStation[],
    ratings: readonly NewRating[],
  ): Promise<boolean> {
    const insertStation = this.prepare(`
      INSERT INTO stations (number, number_lower, name, description, latitude, longitude, address, phone,
        email, group_id, groups_mask, price_regular, price_premium, price_diesel, price_date, price_notes,
        albria, services_mask, payments_mask, opening_hours)
      VALUES (@number, @numberLower, @name, @description, @latitude, @longitude, @address, @phone, @email,
        @groupId, @groupsMask, @regular, @premium, @diesel, @priceDate, @priceNotes, @albria, @services,
        @payments, @openingHours)`);
    return this.db
      .transaction(() => {
        // Asked under the write lock: of two processes starting on an empty store, the second
        // waits, then finds the first one's stations and loads nothing.
        if (!this.hasNoStations()) return false;
        for (const station of stations) {
          // Booleans become 0 or 1 since the driver binds none. The lower-case number is made by
          // JavaScript, as is the text in `stationsByNumber`; SQLite's own lower() folds only
          // ASCII letters and could disagree.
          insertStation.run({
            number: station.id,
            numberLower: station.id.toLowerCase(),
            name: station.name,
            description: station.description,
            latitude: station.latitude,
            longitude: station.longitude,
            address: station.address,
            phone: station.phone,
            email: station.email,
            groupId: station.groupId,
            groupsMask: station.groupId === null ? 0 : maskOf([station.groupId]),
            regular: station.prices.regular,
            premium: station.prices.premium,
            diesel: station.prices.diesel,
            priceDate: station.priceDate,
            priceNotes: station.priceNotes,
            albria: station.albria ? 1 : 0,
            services: maskOf(station.serviceIds),
            payments: maskOf(station.paymentIds),
            openingHours: JSON.stringify(station.openingHours),
          });
        }
        // After the stations, as each rating looks its station up by number. One for an unknown
        // station is passed over; an exception undoes the whole load.
        for (const rating of ratings) this.insertRating(rating);
        return true;
      })
      .immediate();
  }

  async stationsInBox(box: Box, filter: StationFilter): Promise<StationList> {
    return this.stationsInBoxNow(box, filter);
  }

  /** The same search, answered in place. */
  stationsInBoxNow(box: Box, filter: StationFilter): StationList {
    const stations = this.searchable();
    return this.options.fullScan ? stations.scanBox(box, filter) : stations.inBox(box, filter);
  }

  /** The stations within the corridor, found a stretch of the route at a time in the snapshot. */
  async stationsAlongRoute(
    route: RoutePoints,
    metres: number,
    area: Box,
    filter: StationFilter,
  ): Promise<StationList> {
    const stations = this.searchable();
    if (this.options.fullScan) {
      // The baseline tests each station of the area against the corridor's grid instead of going
      // along the route.
      return stations.scanBox(area, filter, corridorCells(route, metres, area).holds);
    }
    return stations.alongRoute(route, metres, area, filter);
  }

  /**
   * The snapshot of the stations' search columns, first brought up to date with the rows changed
   * since it last looked, by this connection or any other: one indexed read when nothing changed.
   */
  private searchable(): StationSnapshot {
    // The left join keeps a change whose station is gone, with null in every search column.
    const changed = this.prepare(
      `SELECT c.change, c.seq, ${SEARCH_COLUMNS} FROM station_changes c
       LEFT JOIN stations s ON s.seq = c.seq WHERE c.change > ? ORDER BY c.change`,
    )
      .raw(true)
      .all(this.seenChange) as [number, number, ...RawSearchRow][];
    // A null first column tells the snapshot to drop that seq. The mark moves only after the
    // update, so rows whose update threw are read again. With the mark at 40 and changes 41 and 43
    // found, it becomes 43, and the next search asks for those above 43.
    if (changed.length > 0) {
      this.snapshot.update(
        changed.map(([, seq, ...row]) => [
          seq,
          (row[0] as number | null) === null ? undefined : row,
        ]),
      );
      this.seenChange = changed[changed.length - 1]?.[0] ?? this.seenChange;
    }
    return this.snapshot;
  }

  async stationsByNumber(text: string, filter: StationFilter): Promise<StationCore[]> {
    const product = PRODUCT_CONDITION[filter.product ?? 'none'];
    // instr takes the text literally, so % and _ are no wildcards as they would be with LIKE.
    return this.cores(
      `SELECT ${CORE_COLUMNS} FROM stations s WHERE instr(s.number_lower, @text) > 0
       ${FILTER_CONDITION} ${product}`,
      { text: text.toLowerCase(), ...filterParams(filter) },
    );
  }

  async loadStations(seqs: readonly number[]): Promise<StationRecord[]> {
    if (seqs.length === 0) return [];
    // The seqs travel as one JSON parameter, so the SQL text, and with it the kept statement, is
    // the same for any number of them. IN promises no order; `recordsInOrder` restores the
    // caller's.
    const rows = this.prepare(
      `SELECT ${RECORD_COLUMNS} FROM stations s WHERE s.seq IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(seqs)) as StationRow[];
    return recordsInOrder(rows, seqs);
  }

  async stationById(id: string): Promise<StationRecord | undefined> {
    const row = this.prepare(`SELECT ${RECORD_COLUMNS} FROM stations s WHERE s.number = ?`).get(
      id,
    ) as StationRow | undefined;
    return row && toRecord(row);
  }

  async ratingsOf(seq: number): Promise<RatingRecord[]> {
    // Dividing by 4.0 keeps the fraction of whole scores: 5, 4, 4 and 4 give 4.25, where dividing
    // by 4 would give 4.
    const rows = this.prepare(
      `SELECT user, created_at, comment, (trust + service + safety + cleanness) / 4.0 AS average
       FROM ratings WHERE station_seq = ? ORDER BY id DESC`,
    ).all(seq) as { user: string; created_at: string; comment: string; average: number }[];
    return rows.map((row) => ({
      user: row.user,
      createdAt: row.created_at,
      comment: row.comment,
      average: row.average,
    }));
  }

  async favorites(deviceId: string): Promise<StationRecord[]> {
    const rows = this.prepare(
      `SELECT ${RECORD_COLUMNS} FROM favorites f JOIN stations s ON s.seq = f.station_seq
       WHERE f.device_id = ? ORDER BY f.added`,
    ).all(deviceId) as StationRow[];
    return rows.map(toRecord);
  }

  async addFavorite(deviceId: string, stationId: string): Promise<boolean> {
    return this.db
      .transaction(() => {
        const station = this.prepare('SELECT seq FROM stations WHERE number = ?').get(stationId) as
          { seq: number } | undefined;
        if (!station) return false;
        // `added` counts up per device: the first favorite gets 1, the next 2, which is the order
        // `favorites` answers in. A repeated one conflicts and keeps its old place, and the answer
        // is still true.
        this.prepare(
          `INSERT INTO favorites (device_id, station_seq, added)
         VALUES (@deviceId, @seq, (SELECT coalesce(max(added), 0) + 1 FROM favorites WHERE device_id = @deviceId))
         ON CONFLICT DO NOTHING`,
        ).run({ deviceId, seq: station.seq });
        return true;
      })
      .immediate();
  }

  /**
   * False means an unknown station only; removing one that was not a favorite answers true.
   */
  async removeFavorite(deviceId: string, stationId: string): Promise<boolean> {
    const station = this.prepare('SELECT seq FROM stations WHERE number = ?').get(stationId) as
      { seq: number } | undefined;
    if (!station) return false;
    this.prepare('DELETE FROM favorites WHERE device_id = ? AND station_seq = ?').run(
      deviceId,
      station.seq,
    );
    return true;
  }

  async saveRating(rating: NewRating): Promise<boolean> {
    return this.db.transaction(() => this.insertRating(rating)).immediate();
  }

  /** Inside a write transaction. */
  private insertRating(rating: NewRating): boolean {
    const station = this.prepare('SELECT seq FROM stations WHERE number = ?').get(
      rating.stationId,
    ) as { seq: number } | undefined;
    if (!station) return false;
    this.prepare(
      `INSERT INTO ratings (station_seq, user, contact, comment, trust, service, safety, cleanness, created_at)
         VALUES (@seq, @user, @contact, @comment, @trust, @service, @safety, @cleanness, @createdAt)`,
    ).run({ ...rating, seq: station.seq });
    // Running sums on the station's row spare reading all its ratings again for a new average.
    this.prepare(
      `UPDATE stations SET rating_count = rating_count + 1, sum_trust = sum_trust + @trust,
           sum_service = sum_service + @service, sum_safety = sum_safety + @safety,
           sum_cleanness = sum_cleanness + @cleanness
         WHERE seq = @seq`,
    ).run({ ...rating, seq: station.seq });
    // A statement of its own, because expressions in an UPDATE see the row's old values. A first
    // rating of 5, 4, 4, 4 gives 17 / 4 = 4.25; a second of four 3s gives 29 / 8 = 3.625. The
    // count is at least 1 by now.
    this.prepare(
      `UPDATE stations SET average_rating =
           (sum_trust + sum_service + sum_safety + sum_cleanness) / (4.0 * rating_count)
         WHERE seq = ?`,
    ).run(station.seq);
    return true;
  }

  async tickets(deviceId: string): Promise<TicketRecord[]> {
    const tickets = this.prepare(
      `SELECT id, type_id, status_id, station_number, comments, evidence, created_at
       FROM tickets WHERE device_id = ? ORDER BY id DESC`,
    ).all(deviceId) as {
      id: number;
      type_id: number;
      status_id: number;
      station_number: string;
      comments: string;
      evidence: string;
      created_at: string;
    }[];
    // One query for the messages of all the device's tickets, not one per ticket. Ordering by id
    // puts each conversation oldest first, though the tickets come newest first.
    const messages = this.prepare(
      `SELECT m.ticket_id, m.type_id, m.description, m.created_at FROM ticket_messages m
       JOIN tickets t ON t.id = m.ticket_id WHERE t.device_id = ? ORDER BY m.ticket_id, m.id`,
    ).all(deviceId) as {
      ticket_id: number;
      type_id: number;
      description: string;
      created_at: string;
    }[];
    const conversation = new Map<number, TicketMessage[]>();
    for (const m of messages) {
      const list = conversation.get(m.ticket_id) ?? [];
      list.push({ typeId: m.type_id, description: m.description, createdAt: m.created_at });
      conversation.set(m.ticket_id, list);
    }
    return tickets.map((t) => ({
      id: t.id,
      typeId: t.type_id,
      statusId: t.status_id,
      stationId: t.station_number,
      comments: t.comments,
      evidence: t.evidence,
      createdAt: t.created_at,
      conversation: conversation.get(t.id) ?? [],
    }));
  }

  async saveTicket(ticket: NewTicket): Promise<number> {
    const { lastInsertRowid } = this.prepare(
      `INSERT INTO tickets (device_id, type_id, status_id, station_number, comments, contact, evidence, source, created_at)
       VALUES (@deviceId, @typeId, @statusId, @stationId, @comments, @contact, @evidence, @source, @createdAt)`,
    ).run({ ...ticket, statusId: TICKET_STATUSES.received.id });
    // The driver types the row id as number or bigint; the interface wants a number.
    return Number(lastInsertRowid);
  }

  async addTicketMessage(
    ticketId: number,
    message: TicketMessage,
    statusId?: number,
  ): Promise<void> {
    // One transaction, so a message is never stored without the status change that came with it.
    // Leaving `statusId` out keeps the ticket's status.
    this.db
      .transaction(() => {
        this.prepare(
          'INSERT INTO ticket_messages (ticket_id, type_id, description, created_at) VALUES (?, ?, ?, ?)',
        ).run(ticketId, message.typeId, message.description, message.createdAt);
        if (statusId !== undefined) {
          this.prepare('UPDATE tickets SET status_id = ? WHERE id = ?').run(statusId, ticketId);
        }
      })
      .immediate();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * user_version holds how many migrations have run: at 3 of 5, the slice runs the fourth and fifth.
 * New ones must therefore go at the end of the list. The version is read under the write lock, so
 * a second process waits and then finds nothing left to run.
 */
function migrate(db: Database.Database): void {
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    // A file written by a newer program is refused before anything in it changes.
    if (applied > MIGRATIONS.length) {
      throw newerSchema(db.name, applied, MIGRATIONS.length);
    }
    for (const sql of MIGRATIONS.slice(applied)) db.exec(sql);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
