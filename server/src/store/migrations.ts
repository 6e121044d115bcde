/**
 * Schema steps in order; a database records how many it has applied in user_version.
 * Append new steps, never edit an applied one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE stations (
    seq INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    number_lower TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT,
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    address TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    group_id INTEGER,
    groups_mask INTEGER NOT NULL,
    price_regular REAL,
    price_premium REAL,
    price_diesel REAL,
    price_date TEXT NOT NULL,
    price_notes TEXT,
    albria INTEGER NOT NULL CHECK (albria IN (0, 1)),
    services_mask INTEGER NOT NULL,
    payments_mask INTEGER NOT NULL,
    opening_hours TEXT NOT NULL,
    rating_count INTEGER NOT NULL DEFAULT 0,
    sum_trust INTEGER NOT NULL DEFAULT 0,
    sum_service INTEGER NOT NULL DEFAULT 0,
    sum_safety INTEGER NOT NULL DEFAULT 0,
    sum_cleanness INTEGER NOT NULL DEFAULT 0,
    average_rating REAL NOT NULL DEFAULT 0
  );

  -- Points stored as zero-size boxes; the R*Tree answers "which points lie in this box".
  CREATE VIRTUAL TABLE stations_rtree USING rtree(seq, min_lat, max_lat, min_lng, max_lng);

  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    station_seq INTEGER NOT NULL REFERENCES stations(seq),
    user TEXT NOT NULL,
    contact TEXT NOT NULL,
    comment TEXT NOT NULL,
    trust INTEGER NOT NULL CHECK (trust BETWEEN 1 AND 5),
    service INTEGER NOT NULL CHECK (service BETWEEN 1 AND 5),
    safety INTEGER NOT NULL CHECK (safety BETWEEN 1 AND 5),
    cleanness INTEGER NOT NULL CHECK (cleanness BETWEEN 1 AND 5),
    created_at TEXT NOT NULL
  );
  CREATE INDEX ratings_by_station ON ratings(station_seq, id);

  CREATE TABLE favorites (
    device_id TEXT NOT NULL,
    station_seq INTEGER NOT NULL REFERENCES stations(seq),
    added INTEGER NOT NULL,
    PRIMARY KEY (device_id, station_seq)
  ) WITHOUT ROWID;

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    type_id INTEGER NOT NULL,
    status_id INTEGER NOT NULL,
    station_number TEXT NOT NULL,
    comments TEXT NOT NULL,
    contact TEXT NOT NULL,
    evidence TEXT NOT NULL,
    source TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tickets_by_device ON tickets(device_id, id);

  CREATE TABLE ticket_messages (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id),
    type_id INTEGER NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ticket_messages_by_ticket ON ticket_messages(ticket_id, id);
  `,
  `
  -- Bumped by every change of a station's row, by this server or any other writer (a price feed),
  -- so that wire texts kept in memory can be checked against the row cheaply.
  ALTER TABLE stations ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER stations_revision AFTER UPDATE ON stations
    FOR EACH ROW WHEN NEW.revision = OLD.revision
  BEGIN
    UPDATE stations SET revision = OLD.revision + 1 WHERE seq = NEW.seq;
  END;
  `,
  `
  -- The latest change of each station's row, by any writer, in the order made: a process holding
  -- the stations' search columns in memory reads again only the rows changed since it last looked.
  -- AUTOINCREMENT: a change number is never handed out twice, not even after its row is replaced.
  CREATE TABLE station_changes (
    change INTEGER PRIMARY KEY AUTOINCREMENT,
    seq INTEGER NOT NULL UNIQUE
  );
  INSERT INTO station_changes (seq) SELECT seq FROM stations ORDER BY seq;
  CREATE TRIGGER stations_inserted AFTER INSERT ON stations BEGIN
    INSERT OR REPLACE INTO station_changes (seq) VALUES (NEW.seq);
  END;
  CREATE TRIGGER stations_updated AFTER UPDATE ON stations BEGIN
    INSERT OR REPLACE INTO station_changes (seq) VALUES (OLD.seq);
    INSERT OR REPLACE INTO station_changes (seq) SELECT NEW.seq WHERE NEW.seq <> OLD.seq;
  END;
  CREATE TRIGGER stations_deleted AFTER DELETE ON stations BEGIN
    INSERT OR REPLACE INTO station_changes (seq) VALUES (OLD.seq);
  END;
  -- The searches run on those columns in memory.
  DROP TABLE stations_rtree;
  `,
];
