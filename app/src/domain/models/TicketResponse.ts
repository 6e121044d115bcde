import { DateTime } from '../../core/utils/DateTime';
import type { JsonObject } from '../../core/utils/json';
import {
  readInt,
  readObject,
  readObjectList,
  readText,
  readTextOr,
} from '../../core/utils/jsonReaders';

const EPOCH_TEXT = '1970-01-01T00:00:00';

/** Where a ticket stands, as the backend describes it. */
export class Status {
  constructor(readonly description: string) {}

  static fromJson(json: JsonObject): Status {
    // The id is checked but not kept; "Style" is the backend's and is not read.
    readInt(json, 'Id');
    return new Status(readText(json, 'Description'));
  }
}

/** Who wrote a conversation entry ("Atención a clientes", "Cliente"). */
export class ConversationType {
  constructor(readonly description: string) {}

  static fromJson(json: JsonObject): ConversationType {
    return new ConversationType(readText(json, 'Description'));
  }
}

/** One message on a ticket; its date is shown as the backend wrote it. */
export class Conversation {
  constructor(
    readonly description: string,
    readonly createdDate: string,
    readonly type: ConversationType,
  ) {}

  static fromJson(json: JsonObject): Conversation {
    return new Conversation(
      readText(json, 'Description'),
      readText(json, 'CreatedDate'),
      ConversationType.fromJson(readObject(json, 'Type')),
    );
  }
}

/** One of the device's tickets as the backend lists it; "Evidence" is not read. */
export class TicketResponse {
  constructor(
    /** The ticket number. */
    readonly id: number,
    readonly status: Status,
    readonly comments: string,
    /** "E00000" when the report is about no station. */
    readonly stationId: string,
    readonly createdDate: DateTime,
    /** In the backend's order; the first entry is the one shown. */
    readonly conversation: Conversation[],
  ) {}

  static fromJson(json: JsonObject): TicketResponse {
    return new TicketResponse(
      readInt(json, 'Id'),
      Status.fromJson(readObject(json, 'Status')),
      readText(json, 'Comments'),
      readText(json, 'StationId'),
      DateTime.parse(readTextOr(json, 'CreatedDate', EPOCH_TEXT)),
      readObjectList(json, 'Conversation', Conversation.fromJson),
    );
  }
}
