import type { BackendStore, StationCore, StationRecord } from '../store/BackendStore.js';
import { RawJson, type JsonPart } from './JsonWriter.js';
import { distanceText, pinJson, stationTemplate, type StationJsonContext } from './stationJson.js';

interface Kept {
  id: string;
  revision: number;
  groupId: number | null;
  /** The record's text around its slots, kept as UTF-8: answers are sent as bytes. */
  pieces: Buffer[];
  slots: string[];
}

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

  /** The stations' records in the wire format, in their order; stations gone meanwhile are left out. */
  async render(
    list: readonly Placed[],
    context: StationJsonContext,
    pinned: ReadonlySet<number>,
  ): Promise<RawJson[]> {
    const missing = list.filter(({ station }) => !this.isCurrent(station));
    if (missing.length > 0) {
      const records = await this.store.loadStations(missing.map(({ station }) => station.seq));
      for (const record of records) this.keep(record);
    }
    const texts: RawJson[] = [];
    const logoUrls = new Map<number, string>();
    const logoUrlOf = (groupId: number) => {
      let text = logoUrls.get(groupId);
      if (text === undefined)
        logoUrls.set(groupId, (text = JSON.stringify(context.logoUrl(groupId))));
      return text;
    };
    for (const { station, distanceKm } of list) {
      const kept = this.kept.get(station.seq);
      if (!kept) continue;
      const { pieces, slots } = kept;
      const parts: JsonPart[] = [pieces[0] as Buffer];
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i];
        parts.push(
          slot === 'distance'
            ? distanceText(distanceKm)
            : slot === 'pin'
              ? String(pinJson(pinned.has(station.seq)))
              : kept.groupId === null
                ? ''
                : logoUrlOf(kept.groupId),
          pieces[i + 1] as Buffer,
        );
      }
      texts.push(new RawJson(parts));
    }
    return texts;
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
    this.kept.set(record.seq, {
      id: record.id,
      revision: record.revision,
      groupId: record.groupId,
      pieces: texts.map((text) => Buffer.from(text)),
      slots,
    });
  }
}
