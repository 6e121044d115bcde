import { DateTime } from '../../../core/utils/DateTime';
import type { JsonObject } from '../../../core/utils/json';
import {
  readBool,
  readDoubleOr,
  readReal,
  readText,
  readTextOr,
} from '../../../core/utils/jsonReaders';

/*
 * The parts of a station record. Each `revive` gives a part that crossed a structured clone
 * (from a parse worker) its class back, in place.
 */

function revived<T extends object>(cloned: T, prototype: T): T {
  return Object.setPrototypeOf(cloned, prototype) as T;
}

/** Per-aspect averages of the station's ratings; each 0 when absent. */
export class AverageRatings {
  constructor(
    readonly trust: number,
    readonly service: number,
    readonly safety: number,
    readonly cleanness: number,
  ) {}

  static fromJson(json: JsonObject): AverageRatings {
    return new AverageRatings(
      readDoubleOr(json, 'Trust', 0),
      readDoubleOr(json, 'Service', 0),
      readDoubleOr(json, 'Safety', 0),
      readDoubleOr(json, 'Cleanness', 0),
    );
  }

  static revive(cloned: AverageRatings): AverageRatings {
    return revived(cloned, AverageRatings.prototype);
  }
}

/** The brand group that runs the station. */
export class Group {
  constructor(
    readonly name: string,
    readonly logoURL: string,
  ) {}

  static fromJson(json: JsonObject): Group {
    return new Group(readTextOr(json, 'Name', ''), readTextOr(json, 'LogoURL', ''));
  }

  static revive(cloned: Group): Group {
    return revived(cloned, Group.prototype);
  }
}

const EPOCH_TEXT = '1970-01-01T00:00:00';

/** One fuel price; `id` is the product code, as in `ProductType.code`. */
export class Product {
  constructor(
    readonly id: string,
    /** Pesos per litre. */
    readonly price: number,
    readonly priceDate: DateTime,
  ) {}

  static fromJson(json: JsonObject): Product {
    return new Product(
      readTextOr(json, 'Id', ''),
      readDoubleOr(json, 'Price', 0),
      DateTime.parse(readTextOr(json, 'PriceDate', EPOCH_TEXT)),
    );
  }

  static revive(cloned: Product): Product {
    DateTime.revive(cloned.priceDate);
    return revived(cloned, Product.prototype);
  }
}

/** One opening-hours entry; the weekday of `openHour` tells the day. */
export class Horario {
  constructor(
    readonly is24Hours: boolean,
    readonly openHour: DateTime,
    readonly closeHour: DateTime,
  ) {}

  static fromJson(json: JsonObject): Horario {
    return new Horario(
      readBool(json, 'Is24Hours'),
      DateTime.parse(readText(json, 'OpenHour')),
      DateTime.parse(readText(json, 'CloseHour')),
    );
  }

  static revive(cloned: Horario): Horario {
    DateTime.revive(cloned.openHour);
    DateTime.revive(cloned.closeHour);
    return revived(cloned, Horario.prototype);
  }
}

/** One user's rating; `createdAt` is kept as the backend wrote it. */
export class Rating {
  constructor(
    readonly user: string,
    readonly createdAt: string,
    readonly comment: string,
    readonly average: number,
  ) {}

  /** "Average" must be written as a real (4.0); an integer literal fails. */
  static fromJson(json: JsonObject): Rating {
    return new Rating(
      readText(json, 'User'),
      readText(json, 'CreatedAt'),
      readText(json, 'Comment'),
      readReal(json, 'Average'),
    );
  }

  static revive(cloned: Rating): Rating {
    return revived(cloned, Rating.prototype);
  }
}

/** A service the station offers (not the catalogue's service, which has an id). */
export class Service {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): Service {
    return new Service(readText(json, 'Name'));
  }

  static revive(cloned: Service): Service {
    return revived(cloned, Service.prototype);
  }
}

/** A payment method the station takes (not the catalogue's one, which has an id). */
export class PaymentMethod {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): PaymentMethod {
    return new PaymentMethod(readText(json, 'Name'));
  }

  static revive(cloned: PaymentMethod): PaymentMethod {
    return revived(cloned, PaymentMethod.prototype);
  }
}
