import type { TicketType } from './CatalogsModel';

/** The station number sent when the report is about no station. */
const NO_STATION_NUMBER = 'E00000';

const USER_FIELDS = [
  'Name',
  'NickName',
  'Email',
  'Overview',
  'Location',
  'ProfileImg',
  'ProfileUrl',
  'AuthProvider',
  'Password',
  'Guid',
  'Gender',
  'LastName',
] as const;

/** A new ticket as the save request sends it. */
export class TicketRequest {
  constructor(
    readonly deviceId: string,
    readonly type: TicketType,
    /** As entered; blank means no station. */
    readonly stationNumber: string,
    readonly contact: string,
    readonly comments: string,
    /** The uploaded photo's address, or "" for none. */
    readonly evidence: string,
  ) {}

  /** The body, its keys in the order the backend's contract lists them. */
  toJson(): Record<string, unknown> {
    return {
      Id: 0,
      DeviceId: this.deviceId,
      Source: 'android',
      Status: null,
      Type: { Id: this.type.id, Description: this.type.description },
      Subject: '',
      Comments: this.comments,
      StationId: this.stationNumber.trim() === '' ? NO_STATION_NUMBER : this.stationNumber,
      CreatedDate: '0001-01-01T00:00:00',
      User: { Id: 0, ...Object.fromEntries(USER_FIELDS.map((field) => [field, null])) },
      AdditionalContact: this.contact,
      HasNewConversation: false,
      Conversation: null,
      Evidence: this.evidence,
    };
  }
}
