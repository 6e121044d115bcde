import type { Fuel, ProductCode } from '../catalog/catalogs.js';
import type { Box, LatLng, RoutePoints } from '@rutalia/common';
import type { StationList } from './StationList.js';

type Prices = Record<Fuel, number | null>;

/** What searching, sorting and picking need of a station; the rest is loaded for the few answered. */
export interface StationCore extends LatLng {
  seq: number;
  id: string;
  prices: Prices;
  albria: boolean;
  averageRating: number;
  /**
   * Counts the changes of the station's row, made by any process: a station's wire text kept from
   * an earlier answer is good while its revision is the same.
   */
  revision: number;
}

export interface OpeningHours {
  is24Hours: boolean;
  /** ISO 8601 texts as sent: local, or with "Z". */
  openHour: string;
  closeHour: string;
}

interface CategoryAverages {
  trust: number;
  service: number;
  safety: number;
  cleanness: number;
}

export interface StationRecord extends StationCore {
  name: string;
  description: string | null;
  address: string;
  phone: string | null;
  email: string | null;
  groupId: number | null;
  priceDate: string;
  priceNotes: string | null;
  serviceIds: number[];
  paymentIds: number[];
  openingHours: OpeningHours[];
  averages: CategoryAverages;
}

export type NewStation = Omit<StationRecord, 'seq' | 'averageRating' | 'averages' | 'revision'>;

export interface NewRating extends CategoryAverages {
  stationId: string;
  user: string;
  contact: string;
  comment: string;
  createdAt: string;
}

export interface RatingRecord {
  user: string;
  createdAt: string;
  comment: string;
  average: number;
}

export interface StationFilter {
  minRating: number | null;
  servicesMask: number;
  paymentsMask: number;
  groupsMask: number;
  /** Keeps the stations selling it; "00000" keeps the Albria stations. */
  product: ProductCode | null;
}

export interface NewTicket {
  deviceId: string;
  typeId: number;
  stationId: string;
  comments: string;
  contact: string;
  evidence: string;
  source: string;
  createdAt: string;
}

export interface TicketMessage {
  typeId: number;
  description: string;
  createdAt: string;
}

export interface TicketRecord {
  id: number;
  typeId: number;
  statusId: number;
  stationId: string;
  comments: string;
  evidence: string;
  createdAt: string;
  conversation: TicketMessage[];
}

/**
 * The backend's storage; routes see only this, so another database can stand in. Asynchronous, as a
 * database server is; filtering by box, number and corridor is the store's, picking and sorting are not.
 */
export interface BackendStore {
  isEmpty(): Promise<boolean>;
  /**
   * Loads the stations and ratings into an empty store, all or nothing; when the store already holds
   * stations (another process got there first) it loads nothing and answers false.
   */
  insertDemoData(stations: readonly NewStation[], ratings: readonly NewRating[]): Promise<boolean>;

  /** Stations inside the box, its edges included. */
  stationsInBox(box: Box, filter: StationFilter): Promise<StationList>;
  /** Stations within that many metres of a segment of the route (straight in degrees), inside the area. */
  stationsAlongRoute(
    route: RoutePoints,
    metres: number,
    area: Box,
    filter: StationFilter,
  ): Promise<StationList>;
  /** Stations whose number contains the text, any case. */
  stationsByNumber(text: string, filter: StationFilter): Promise<StationCore[]>;
  /** Full records in the order of the given seqs; unknown seqs are skipped. */
  loadStations(seqs: readonly number[]): Promise<StationRecord[]>;
  stationById(id: string): Promise<StationRecord | undefined>;
  ratingsOf(seq: number): Promise<RatingRecord[]>;

  favorites(deviceId: string): Promise<StationRecord[]>;
  /** False when the station does not exist. Adding twice keeps one. */
  addFavorite(deviceId: string, stationId: string): Promise<boolean>;
  removeFavorite(deviceId: string, stationId: string): Promise<boolean>;

  /** Stores the rating and updates the station's averages; false when the station does not exist. */
  saveRating(rating: NewRating): Promise<boolean>;

  /** Newest first. */
  tickets(deviceId: string): Promise<TicketRecord[]>;
  saveTicket(ticket: NewTicket): Promise<number>;
  addTicketMessage(ticketId: number, message: TicketMessage, statusId?: number): Promise<void>;

  close(): Promise<void>;
}
