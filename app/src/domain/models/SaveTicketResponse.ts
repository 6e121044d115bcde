import type { JsonObject } from '../../core/utils/json';
import { readBool, readText } from '../../core/utils/jsonReaders';

/** The answer of a ticket save; unlike the other answers, its keys are lower case. */
export class SaveTicketResponse {
  constructor(
    readonly success: boolean,
    /** The backend's own text, shown to the user as it is. */
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): SaveTicketResponse {
    return new SaveTicketResponse(readBool(json, 'success'), readText(json, 'message'));
  }
}
