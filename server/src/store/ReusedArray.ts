/**
 * A typed array kept from call to call for work that is done with it before it returns: a new
 * typed array of a few hundred numbers costs about a microsecond, which the picking would pay a
 * dozen times a search. Only one function takes each, and never across an await.
 */
export class ReusedArray<T extends Float64Array | Int32Array | Uint8Array> {
  private array: T;

  constructor(private readonly make: (length: number) => T) {
    this.array = make(0);
  }

  /** `length` numbers, holding whatever the last call left in them. */
  take(length: number): T {
    if (this.array.length < length) this.array = this.make(Math.max(length, 2 * this.array.length));
    return this.array.subarray(0, length) as T;
  }
}
