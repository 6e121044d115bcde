interface RatingFields {
  cleanness: number;
  service: number;
  safety: number;
  trust: number;
  comment: string;
  user: string;
  contact: string;
  stationId: string;
}

/**
 * A driver's rating of a station as the backend takes it. The texts are sent as given: the
 * caller trims them. "Status" and "LoggedUser" are fixed objects the backend expects.
 */
export class RatingRequest {
  constructor(readonly fields: RatingFields) {}

  /** Every key present, in this order. */
  toJson() {
    const { cleanness, service, safety, trust, comment, user, contact, stationId } = this.fields;
    return {
      Cleanness: cleanness,
      Service: service,
      Safety: safety,
      Trust: trust,
      Comment: comment,
      User: user,
      Contact: contact,
      Status: { Id: 0, Description: null, Style: null },
      StationId: stationId,
      LoggedUser: {
        Id: 0,
        Name: null,
        NickName: null,
        Email: null,
        Overview: null,
        Location: null,
        ProfileImg: null,
        ProfileUrl: null,
        AuthProvider: null,
        Password: null,
        Guid: null,
        Gender: null,
        LastName: null,
      },
    };
  }
}
