/** The platform's share sheet for plain text. */
export abstract class ShareService {
  /** Whether there is a share sheet at all (many desktop browsers have none). */
  abstract canShare(): Promise<boolean>;

  /** Opens the share sheet; rejects when the driver closes it without sharing, or it failed. */
  abstract shareText(text: string): Promise<void>;
}
