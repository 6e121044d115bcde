import type { BackendStore, StationCore, StationRecord } from '../store/BackendStore.js';
import { RawJson } from './JsonWriter.js';
import { distanceText, pinJson, stationTemplate, type StationJsonContext } from './stationJson.js';

interface Kept {
  id: string;
  revision: number;
  groupId: number | null;
  /** The record's text around its slots, kept as UTF-8: answers are sent as bytes. */
  pieces: Buffer[];
  /** The pieces' bytes in all. */
  fixedBytes: number;
  slots: string[];
}

const OPEN = 0x5b;
const COMMA = 0x2c;
const CLOSE = 0x5d;

/** Where a station stands in one answer. */
export interface Placed {
  station: StationCore;
  distanceKm: number;
}

/** About 1.5 KB each: all the stations of the country, with room, in a few tens of MB. */
const DEFAULT_CAPACITY = 30_000;

/**
 * The stations' wire texts kept between answers, each written once and then only filled in with an
 * answer's distance, pin and logo address. A kept text is used while the station's revision, which
 * the search has just read from the database with its prices and rating, is the one it was written
 * at: a write by this process or any other sharing the database makes it stale at once.
 */
export class StationWireTexts {
  private readonly kept = new Map<number, Kept>();

  constructor(
    private readonly store: BackendStore,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {}

  /**
   * The stations' records in the wire format as one JSON array, in their order; stations gone
   * meanwhile are left out. Its bytes are laid out here and written straight into the answer's:
   * handed to the answer piece by piece, the records of a large answer took twice as long.
   */
  async render(
    list: readonly Placed[],
    context: StationJsonContext,
    pinned: ReadonlySet<number>,
  ): Promise<RawJson> {
    const missing = list.filter(({ station }) => !this.isCurrent(station));
    if (missing.length > 0) {
      const records = await this.store.loadStations(missing.map(({ station }) => station.seq));
      for (const record of records) this.keep(record);
    }
    const logoTexts = new Map<number, Buffer>();
    const logoTextOf = (groupId: number) => {
      let text = logoTexts.get(groupId);
      if (text === undefined) {
        logoTexts.set(groupId, (text = Buffer.from(JSON.stringify(context.logoUrl(groupId)))));
      }
      return text;
    };
    // First what fills each record's slots, and so the length of the whole.
    const records: Kept[] = [];
    const fills: (string | Buffer)[] = [];
    let length = 2;
    for (const { station, distanceKm } of list) {
      const kept = this.kept.get(station.seq);
      if (!kept) continue;
      length += kept.fixedBytes + (records.length > 0 ? 1 : 0);
      records.push(kept);
      for (const slot of kept.slots) {
        const fill =
          slot === 'distance'
            ? distanceText(distanceKm)
            : slot === 'pin'
              ? String(pinJson(pinned.has(station.seq)))
              : kept.groupId === null
                ? ''
                : logoTextOf(kept.groupId);
        // Numbers' texts are ASCII, a byte a character.
        length += fill.length;
        fills.push(fill);
      }
    }
    const writeInto = (bytes: Buffer, from: number): number => {
      let at = from;
      bytes[at++] = OPEN;
      let next = 0;
      for (let r = 0; r < records.length; r++) {
        if (r > 0) bytes[at++] = COMMA;
        const { pieces } = records[r] as Kept;
        bytes.set(pieces[0] as Buffer, at);
        at += (pieces[0] as Buffer).length;
        for (let i = 1; i < pieces.length; i++) {
          const fill = fills[next++] as string | Buffer;
          if (typeof fill === 'string') {
            for (let c = 0; c < fill.length; c++) bytes[at++] = fill.charCodeAt(c);
          } else {
            bytes.set(fill, at);
            at += fill.length;
          }
          const piece = pieces[i] as Buffer;
          bytes.set(piece, at);
          at += piece.length;
        }
      }
      bytes[at++] = CLOSE;
      return at;
    };
    return new RawJson([{ byteLength: length, writeInto }]);
  }

  private isCurrent(station: StationCore): boolean {
    const kept = this.kept.get(station.seq);
    return kept !== undefined && kept.revision === station.revision && kept.id === station.id;
  }

  private keep(record: StationRecord): void {
    this.kept.delete(record.seq);
    // The oldest written goes first; a station asked for often is written again soon enough.
    if (this.kept.size >= this.capacity) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
    const { texts, slots } = stationTemplate(record);
    const pieces = texts.map((text) => Buffer.from(text));
    this.kept.set(record.seq, {
      id: record.id,
      revision: record.revision,
      groupId: record.groupId,
      pieces,
      fixedBytes: pieces.reduce((sum, piece) => sum + piece.length, 0),
      slots,
    });
  }
}
