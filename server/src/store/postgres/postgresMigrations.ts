/**
 * Schema steps of the PostgreSQL store in order; a database records how many it has applied in
 * schema_version. Append new steps, never edit an applied one. The columns of the stations table are
 * those of the SQLite store, so both read their rows alike.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `
  -- Into public, where a managed server keeps it too; a role that may not create it needs it made first.
  CREATE EXTENSION IF NOT EXISTS postgis SCHEMA public;

  CREATE TABLE stations (
    seq integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    number text NOT NULL UNIQUE,
    number_lower text NOT NULL,
    name text NOT NULL,
    description text,
    latitude double precision NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude double precision NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    position geography(Point, 4326) NOT NULL
      GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography) STORED,
    address text NOT NULL,
    phone text,
    email text,
    group_id integer,
    groups_mask bigint NOT NULL,
    price_regular double precision,
    price_premium double precision,
    price_diesel double precision,
    price_date text NOT NULL,
    price_notes text,
    albria boolean NOT NULL,
    services_mask bigint NOT NULL,
    payments_mask bigint NOT NULL,
    -- json, not jsonb: kept as written, keys in their order.
    opening_hours json NOT NULL,
    rating_count integer NOT NULL DEFAULT 0,
    sum_trust integer NOT NULL DEFAULT 0,
    sum_service integer NOT NULL DEFAULT 0,
    sum_safety integer NOT NULL DEFAULT 0,
    sum_cleanness integer NOT NULL DEFAULT 0,
    average_rating double precision NOT NULL DEFAULT 0
  );
  -- Distances along a route, on the sphere.
  CREATE INDEX stations_position ON stations USING gist (position);
  -- Boxes of the map: edges along parallels and meridians, which a geography polygon's edges are not.
  CREATE INDEX stations_box ON stations USING gist ((position::geometry));

  CREATE TABLE ratings (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    station_seq integer NOT NULL REFERENCES stations(seq),
    user_name text NOT NULL,
    contact text NOT NULL,
    comment text NOT NULL,
    trust integer NOT NULL CHECK (trust BETWEEN 1 AND 5),
    service integer NOT NULL CHECK (service BETWEEN 1 AND 5),
    safety integer NOT NULL CHECK (safety BETWEEN 1 AND 5),
    cleanness integer NOT NULL CHECK (cleanness BETWEEN 1 AND 5),
    created_at text NOT NULL
  );
  CREATE INDEX ratings_by_station ON ratings(station_seq, id);

  CREATE TABLE favorites (
    device_id text NOT NULL,
    station_seq integer NOT NULL REFERENCES stations(seq),
    -- One sequence for all devices: the order added, without reading the device's list first.
    added bigint GENERATED ALWAYS AS IDENTITY,
    PRIMARY KEY (device_id, station_seq)
  );

  CREATE TABLE tickets (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    device_id text NOT NULL,
    type_id integer NOT NULL,
    status_id integer NOT NULL,
    station_number text NOT NULL,
    comments text NOT NULL,
    contact text NOT NULL,
    evidence text NOT NULL,
    source text NOT NULL,
    created_at text NOT NULL
  );
  CREATE INDEX tickets_by_device ON tickets(device_id, id);

  CREATE TABLE ticket_messages (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    ticket_id integer NOT NULL REFERENCES tickets(id),
    type_id integer NOT NULL,
    description text NOT NULL,
    created_at text NOT NULL
  );
  CREATE INDEX ticket_messages_by_ticket ON ticket_messages(ticket_id, id);

  -- Request counts per client and window, shared by every backend process. Unlogged: a crash of the
  -- database server may forget them, which only opens the windows early.
  CREATE UNLOGGED TABLE rate_limit_hits (
    bucket text NOT NULL,
    client text NOT NULL,
    hits integer NOT NULL,
    window_end timestamptz NOT NULL,
    PRIMARY KEY (bucket, client)
  );
  `,
  `
  -- Bumped by every change of a station's row, by this server or any other writer (a price feed),
  -- so that wire texts kept in memory can be checked against the row cheaply.
  ALTER TABLE stations ADD COLUMN revision integer NOT NULL DEFAULT 0;
  CREATE FUNCTION stations_next_revision() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    NEW.revision := OLD.revision + 1;
    RETURN NEW;
  END $$;
  CREATE TRIGGER stations_revision BEFORE UPDATE ON stations
    FOR EACH ROW EXECUTE FUNCTION stations_next_revision();
  `,
];
