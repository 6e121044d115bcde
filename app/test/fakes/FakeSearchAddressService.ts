import {
  Address,
  Position,
  Result,
  TomtomSearchApiResponse,
} from '../../src/domain/models/TomtomSearchApiResponse';
import type { AddressSearch } from '../../src/presentation/providers/SearchAddressProvider';

/** A result as the search gives it. */
export function anAddress(freeformAddress: string, lat = 19.5, lon = -99.1): Result {
  return new Result(new Address(freeformAddress), new Position(lat, lon));
}

/**
 * Answers each search with the results set for its text, or with no value (a failed search) for
 * a text without any. `hold()` keeps the next answers back until `release()`.
 */
export class FakeSearchAddressService implements AddressSearch {
  readonly queries: string[] = [];
  readonly answers = new Map<string, Result[]>();
  private held: (() => void)[] | undefined;

  async getAddress(query: string): Promise<TomtomSearchApiResponse | undefined> {
    this.queries.push(query);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    const results = this.answers.get(query);
    return results ? new TomtomSearchApiResponse(results) : undefined;
  }

  hold(): void {
    this.held = [];
  }

  /** Lets the held answers through, in the order given (indexes of the held searches). */
  release(order?: number[]): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const index of order ?? held.map((_, i) => i)) held[index]?.();
  }
}
