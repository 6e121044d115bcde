/** The backend will not start on this database; the message says why and what to do. */
export class StoreRefusedError extends Error {}

/** A database a newer backend has migrated: this one would not know its tables. */
export function newerSchema(database: string, applied: number, known: number): StoreRefusedError {
  return new StoreRefusedError(
    `The database ${database} is at schema ${applied}, newer than this backend knows (${known}): a newer ` +
      'version of the backend has used it. Run that version, or put back a backup taken before it.',
  );
}
