import type { JsonObject, JsonValue } from '../../core/utils/json';
import { asObject, readInt, readObjectList, readText } from '../../core/utils/jsonReaders';

/*
 * The catalogues the user picks from. Their `Service` and `PaymentMethod` carry an id and are
 * not the station's records of the same name, which carry a name only.
 */

/** A catalogue item that can be chosen as a station filter. */
export interface FilterItemModel {
  /** The id sent to the backend when the item is chosen. */
  readonly idFilter: number;
  /** The label the filters sheet shows and searches. */
  readonly name: string;
}

abstract class NamedFilterItem implements FilterItemModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  get idFilter(): number {
    return this.id;
  }
}

export class Service extends NamedFilterItem {
  static fromJson(json: JsonObject): Service {
    return new Service(readInt(json, 'Id'), readText(json, 'Name'));
  }
}

export class PaymentMethod extends NamedFilterItem {
  static fromJson(json: JsonObject): PaymentMethod {
    return new PaymentMethod(readInt(json, 'Id'), readText(json, 'Name'));
  }
}

export class PlaceGroup extends NamedFilterItem {
  static fromJson(json: JsonObject): PlaceGroup {
    return new PlaceGroup(readInt(json, 'Id'), readText(json, 'Name'));
  }
}

export class SortOption {
  constructor(
    /** The value sent as "orderby". */
    readonly id: string,
    /** The label shown. */
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): SortOption {
    return new SortOption(readText(json, 'Id'), readText(json, 'Name'));
  }
}

export class TicketType {
  constructor(
    /** The type sent with a ticket. */
    readonly id: number,
    /** The label shown. */
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): TicketType {
    return new TicketType(readInt(json, 'Id'), readText(json, 'Description'));
  }
}

/** The answer of "/api/stations/catalogs?include": five lists, all required. */
export class CatalogsModel {
  constructor(
    readonly services: Service[],
    readonly placeGroups: PlaceGroup[],
    readonly sortOptions: SortOption[],
    readonly paymentMethods: PaymentMethod[],
    readonly ticketTypes: TicketType[],
  ) {}

  static fromJson(json: JsonObject): CatalogsModel {
    return new CatalogsModel(
      readObjectList(json, 'Services', Service.fromJson),
      readObjectList(json, 'PlaceGroups', PlaceGroup.fromJson),
      readObjectList(json, 'SortOptions', SortOption.fromJson),
      readObjectList(json, 'PaymentMethods', PaymentMethod.fromJson),
      readObjectList(json, 'TicketTypes', TicketType.fromJson),
    );
  }
}

/** Reads the catalogues answer; run on a background worker. */
export function parseCatalogs(json: JsonValue): CatalogsModel {
  return CatalogsModel.fromJson(asObject(json, 'CatalogsModel'));
}
