import type { JsonValue } from '../../core/utils/json';
import { asObject, readBool, readText } from '../../core/utils/jsonReaders';

/** The answer of a rating save; its keys are lower case, unlike the rest of the backend. */
export class RatingResponse {
  constructor(
    readonly success: boolean,
    /** Read and written, never shown. */
    readonly message: string,
  ) {}

  static fromJson(json: JsonValue): RatingResponse {
    const object = asObject(json, 'RatingResponse');
    return new RatingResponse(readBool(object, 'success'), readText(object, 'message'));
  }

  toJson(): { success: boolean; message: string } {
    return { success: this.success, message: this.message };
  }
}
