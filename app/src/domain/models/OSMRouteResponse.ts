/*
 * Turns a decoded routing answer into a tree of immutable records, response to routes to legs to
 * steps, and back into plain objects. Reading goes top down: each `fromJson` hands the `fromJson`
 * of the level below to the list reader, so one bad value deep inside fails the whole answer.
 * `toJson` walks the same tree and writes every key, including those the server left out.
 */
import type { JsonObject, JsonValue } from '../../core/utils/json';
import {
  asObject,
  readArrayOr,
  readDoubleOr,
  readObjectListOr,
  readTextOr,
} from '../../core/utils/jsonReaders';

/*
 * The routing server's answer, reduced to the keys the application reads. Absent or null
 * keys take their empty value; a value of the wrong JSON type fails the reading.
 */

export class OSMStep {
  /**
   * The elements of `location` stay as decoded, so a reader must check the type of each one; a
   * whole number among them is a bigint.
   */
  constructor(
    readonly distance: number,
    readonly duration: number,
    readonly geometry: string,
    readonly location: readonly JsonValue[],
  ) {}

  /**
   * Passed on as a bare function, so it names `OSMStep` instead of using `this`, which would be
   * undefined in that call.
   */
  static fromJson(json: JsonObject): OSMStep {
    return new OSMStep(
      readDoubleOr(json, 'distance', 0),
      readDoubleOr(json, 'duration', 0),
      readTextOr(json, 'geometry', ''),
      readArrayOr(json, 'location', []),
    );
  }

  /**
   * The array is copied, so a caller may change the result without altering this step.
   */
  toJson() {
    return {
      distance: this.distance,
      duration: this.duration,
      geometry: this.geometry,
      location: [...this.location],
    };
  }
}

export class OSMLeg {
  constructor(
    readonly distance: number,
    readonly duration: number,
    readonly steps: readonly OSMStep[],
  ) {}

  static fromJson(json: JsonObject): OSMLeg {
    return new OSMLeg(
      readDoubleOr(json, 'distance', 0),
      readDoubleOr(json, 'duration', 0),
      readObjectListOr(json, 'steps', OSMStep.fromJson),
    );
  }

  toJson() {
    return {
      distance: this.distance,
      duration: this.duration,
      steps: this.steps.map((step) => step.toJson()),
    };
  }
}

export class OSMRoute {
  constructor(
    /** The whole route as an encoded polyline, precision 5. */
    readonly geometry: string,
    readonly distance: number,
    readonly duration: number,
    readonly legs: readonly OSMLeg[],
  ) {}

  static fromJson(json: JsonObject): OSMRoute {
    // The geometry comes first here but third in `OSMStep`; distance and duration are both
    // numbers, so the compiler would not notice them swapped.
    return new OSMRoute(
      readTextOr(json, 'geometry', ''),
      readDoubleOr(json, 'distance', 0),
      readDoubleOr(json, 'duration', 0),
      readObjectListOr(json, 'legs', OSMLeg.fromJson),
    );
  }

  toJson() {
    return {
      geometry: this.geometry,
      distance: this.distance,
      duration: this.duration,
      legs: this.legs.map((leg) => leg.toJson()),
    };
  }
}

export class OSMRouteResponse {
  constructor(
    readonly code: string,
    readonly routes: readonly OSMRoute[],
  ) {}

  /** Reads a decoded answer; anything but an object fails. */
  static fromJson(json: JsonValue): OSMRouteResponse {
    const object = asObject(json, 'OSMRouteResponse');
    return new OSMRouteResponse(
      readTextOr(object, 'code', ''),
      readObjectListOr(object, 'routes', OSMRoute.fromJson),
    );
  }

  toJson() {
    return { code: this.code, routes: this.routes.map((route) => route.toJson()) };
  }
}
