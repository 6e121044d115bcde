import { RatingRequest } from '../../domain/models/RatingRequest';
import type { RatingsRepository } from '../../domain/repositories/RatingsRepository';
import { ChangeNotifier } from './ChangeNotifier';

export const RATING_MESSAGES = {
  missingCategories: 'Queremos escucharte, por favor califica todos los rubros.',
  missingContact: 'Proporciona un medio para contactarte de ser necesario.',
  missingComment: 'Queremos escucharte, por favor escribe tus comentarios.',
  failed: 'Ha ocurrido un error inesperado, intenta de nuevo.',
  stored: 'Muchas gracias por tus comentarios',
} as const;

/**
 * One rate dialog's form: the stars of the four categories and the texts as typed, their
 * validation and the send. The dialog writes the fields directly; the provider notifies when a
 * send starts and when an attempt has its outcome.
 */
export class RatingsProvider extends ChangeNotifier {
  isLoading = false;
  /** Stars per category, 0 (not rated) to 5. */
  safety = 0;
  trust = 0;
  cleanness = 0;
  service = 0;
  comment = '';
  /** Optional name. */
  user = '';
  contact = '';
  errorMessage: string | undefined;
  successMessage: string | undefined;

  constructor(readonly repository: RatingsRepository) {
    super();
  }

  validateForm(): boolean {
    return this.firstProblem() === undefined;
  }

  async rateStation(stationId: string): Promise<void> {
    // A tap while a rating is on its way must not store it twice.
    if (this.isLoading) return;
    this.errorMessage = this.firstProblem();
    if (this.errorMessage === undefined) {
      this.isLoading = true;
      this.notifyListeners();
      try {
        const response = await this.repository.rateStationAzync(
          new RatingRequest({
            cleanness: this.cleanness,
            service: this.service,
            safety: this.safety,
            trust: this.trust,
            comment: this.comment.trim(),
            user: this.user.trim(),
            contact: this.contact.trim(),
            stationId,
          }),
        );
        if (response?.success === true) this.successMessage = RATING_MESSAGES.stored;
        else this.errorMessage = RATING_MESSAGES.failed;
      } catch {
        this.errorMessage = RATING_MESSAGES.failed;
      } finally {
        this.isLoading = false;
      }
    }
    this.notifyListeners();
  }

  /** The message of the first check the form fails, in the order the driver is told. */
  private firstProblem(): string | undefined {
    const categories = [this.cleanness, this.service, this.safety, this.trust];
    if (categories.some((stars) => stars === 0)) return RATING_MESSAGES.missingCategories;
    if (this.contact.trim() === '') return RATING_MESSAGES.missingContact;
    if (this.comment.trim() === '') return RATING_MESSAGES.missingComment;
    return undefined;
  }
}
