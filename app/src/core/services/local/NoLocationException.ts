/** The user refused to turn location on or to grant the permission. */
export class NoLocationException extends Error {
  override name = 'NoLocationException';

  constructor() {
    super('Location access was refused');
  }
}
