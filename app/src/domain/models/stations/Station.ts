import type { LatLng } from '../../../core/services/local/LocationService';
import type { JsonObject } from '../../../core/utils/json';
import {
  readBoolOr,
  readDoubleOr,
  readIntOr,
  readObjectList,
  readObjectListOr,
  readOptionalObject,
  readOptionalText,
  readTextOr,
} from '../../../core/utils/jsonReaders';
import {
  AverageRatings,
  Group,
  Horario,
  PaymentMethod,
  Product,
  Rating,
  Service,
} from './StationParts';

export interface StationFields {
  id: string;
  name: string;
  description?: string;
  distance: number;
  latitude: number;
  longitude: number;
  address: string;
  phone?: string;
  email?: string;
  averageRating: number;
  averageRatings: AverageRatings;
  group?: Group;
  products: readonly Product[];
  services: readonly Service[];
  ratings: readonly Rating[];
  paymentMethods: readonly PaymentMethod[];
  openingHours: readonly Horario[];
  priceNotes?: string;
  pin: number;
  distinctiveGB: boolean;
}

/** The same 32-bit hash for the same text, in every run. */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/**
 * One service station as the backend describes it. Two stations are the same station when their
 * ids are equal, whatever their prices or distance, so a station loaded again is found in lists,
 * sets and the selected-station value.
 */
export class Station {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  /** Km from the position sent with the request; the stations state may change it later. */
  distance: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly averageRating: number;
  readonly averageRatings: AverageRatings;
  readonly group: Group | undefined;
  readonly products: readonly Product[];
  readonly services: readonly Service[];
  readonly ratings: readonly Rating[];
  readonly paymentMethods: readonly PaymentMethod[];
  readonly openingHours: readonly Horario[];
  readonly priceNotes: string | undefined;
  /** 1 marks a station the map highlights as best price. */
  readonly pin: number;
  /** The station belongs to the Albria programme. */
  readonly distinctiveGB: boolean;

  constructor(fields: StationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.distance = fields.distance;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.phone = fields.phone;
    this.email = fields.email;
    this.averageRating = fields.averageRating;
    this.averageRatings = fields.averageRatings;
    this.group = fields.group;
    this.products = fields.products;
    this.services = fields.services;
    this.ratings = fields.ratings;
    this.paymentMethods = fields.paymentMethods;
    this.openingHours = fields.openingHours;
    this.priceNotes = fields.priceNotes;
    this.pin = fields.pin;
    this.distinctiveGB = fields.distinctiveGB;
  }

  /** Fails on a missing "Products" and on any value of the wrong JSON type; other keys default. */
  static fromJson(json: JsonObject): Station {
    const averageRatings = readOptionalObject(json, 'AverageRatings');
    const group = readOptionalObject(json, 'Group');
    return new Station({
      id: readTextOr(json, 'Id', ''),
      name: readTextOr(json, 'Name', ''),
      description: readOptionalText(json, 'Description'),
      distance: readDoubleOr(json, 'Distance', 0),
      latitude: readDoubleOr(json, 'Latitude', 0),
      longitude: readDoubleOr(json, 'Longitude', 0),
      address: readTextOr(json, 'Address', ''),
      phone: readOptionalText(json, 'Phone'),
      email: readOptionalText(json, 'Email'),
      averageRating: readDoubleOr(json, 'AverageRating', 0),
      averageRatings: AverageRatings.fromJson(averageRatings ?? {}),
      group: group && Group.fromJson(group),
      products: readObjectList(json, 'Products', Product.fromJson),
      services: readObjectListOr(json, 'Services', Service.fromJson),
      ratings: readObjectListOr(json, 'Ratings', Rating.fromJson),
      paymentMethods: readObjectListOr(json, 'PaymentMethods', PaymentMethod.fromJson),
      openingHours: readObjectListOr(json, 'OpeningHours', Horario.fromJson),
      priceNotes: readOptionalText(json, 'PriceNotes'),
      pin: readIntOr(json, 'Pin', 0),
      distinctiveGB: readBoolOr(json, 'Distinctive_GB', false),
    });
  }

  /** Gives a station that crossed a structured clone its classes back, in place. */
  static revive(cloned: Station): Station {
    AverageRatings.revive(cloned.averageRatings);
    if (cloned.group) Group.revive(cloned.group);
    cloned.products.forEach(Product.revive);
    cloned.services.forEach(Service.revive);
    cloned.ratings.forEach(Rating.revive);
    cloned.paymentMethods.forEach(PaymentMethod.revive);
    cloned.openingHours.forEach(Horario.revive);
    return Object.setPrototypeOf(cloned, Station.prototype) as Station;
  }

  get location(): LatLng {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: unknown): boolean {
    return other instanceof Station && other.id === this.id;
  }

  get hashCode(): number {
    return textHash(this.id);
  }
}
