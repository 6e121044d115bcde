/*
 * Exercises the rating form over a fake repository, from the local checks to the outcome of the
 * send. A helper fills in a form, sets the repository's answer and records one word or message per
 * notification, so a test can compare the whole course of an attempt with a short list. An attempt
 * refused locally gives one entry and sends nothing; one that is sent gives 'loading' and then its
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { RatingResponse } from '../../domain/models/RatingResponse';
import { FakeRatingsRepository } from '../../../test/fakes/FakeRatingsRepository';
import { RATING_MESSAGES, RatingsProvider } from './RatingsProvider';

type Form = Partial<
  Pick<
    RatingsProvider,
    'safety' | 'trust' | 'cleanness' | 'service' | 'comment' | 'user' | 'contact'
  >
>;

/**
 * Passes every check, so a case overrides just the field it is about. The name is left out because
 * it is optional, and the four stars differ so that a mix-up between categories would be seen.
 */
const complete: Form = {
  safety: 3,
  trust: 4,
  cleanness: 5,
  service: 2,
  comment: 'Buen servicio',
  contact: 'ana@example.com',
};

type Answer = RatingResponse | undefined | Error;

/** The form filled in, over a repository that stores the rating unless told another answer. */
function aForm(form: Form, ...answer: [Answer] | []) {
  const repository = new FakeRatingsRepository();
  // The rest parameter tells an omitted answer from an explicit `undefined`, which stands for a
  // repository that gives no answer. A default parameter value would turn that `undefined` into a
  // success.
  repository.answer = answer.length > 0 ? answer[0] : new RatingResponse(true, 'ok');
  const provider = Object.assign(new RatingsProvider(repository), form);
  const seen: string[] = [];
  // Each entry is the state at the moment of the notification. Loading is looked at first, then
  // the error before the success message.
  provider.addListener(() =>
    seen.push(
      provider.isLoading
        ? 'loading'
        : (provider.errorMessage ?? provider.successMessage ?? 'no message'),
    ),
  );
  return { provider, repository, seen };
}

describe('RatingsProvider', () => {
  it.each<[string, Form, string]>([
    ['nothing at all', {}, RATING_MESSAGES.missingCategories],
    ['one category left at 0', { ...complete, trust: 0 }, RATING_MESSAGES.missingCategories],
    [
      'the categories and no contact nor comment',
      { ...complete, contact: '', comment: '' },
      RATING_MESSAGES.missingContact,
    ],
    ['a contact of blanks', { ...complete, contact: ' \t ' }, RATING_MESSAGES.missingContact],
    ['a comment of blanks', { ...complete, comment: '   ' }, RATING_MESSAGES.missingComment],
  ])('refuses %s without sending, with one notification', async (_case, form, message) => {
    const { provider, repository, seen } = aForm(form);
    // Validating by itself must not notify: the single entry expected in `seen` belongs to the
    // `rateStation` call that follows.
    expect(provider.validateForm()).toBe(false);
    await provider.rateStation('E1');
    expect(seen).toEqual([message]);
    expect(repository.sent).toEqual([]);
  });

  it('sends the texts trimmed and an empty name as "", keeping what was typed', async () => {
    const { provider, repository, seen } = aForm({
      ...complete,
      comment: '  Buen servicio \n',
      contact: ' 55 1234 5678 ',
    });
    expect(provider.validateForm()).toBe(true);
    await provider.rateStation('E1');
    expect(repository.sent[0]?.fields).toEqual({
      cleanness: 5,
      service: 2,
      safety: 3,
      trust: 4,
      comment: 'Buen servicio',
      user: '',
      contact: '55 1234 5678',
      stationId: 'E1',
    });
    // Trimming applies to the request alone; the field the dialog shows keeps its blanks and line
    // break.
    expect(provider.comment).toBe('  Buen servicio \n');
    expect(seen).toEqual(['loading', RATING_MESSAGES.stored]);
    expect(provider.isLoading).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a refusal', new RatingResponse(false, 'x')],
    ['no answer', undefined],
    ['a failure the repository lets through', new Error('boom')],
  ])('turns %s into the unexpected-error message and ends loading', async (_case, answer) => {
    const { provider, seen } = aForm(complete, answer);
    // The await also proves that a thrown error does not reach the caller.
    await provider.rateStation('E1');
    expect(seen).toEqual(['loading', RATING_MESSAGES.failed]);
    expect([provider.isLoading, provider.successMessage]).toEqual([false, undefined]);
  });

  it('clears the last error on the next attempt', async () => {
    // The blank comment stops the first attempt before the repository is asked, so the `undefined`
    // answer is never used and can be replaced before the second.
    const { provider, repository, seen } = aForm({ ...complete, comment: '' }, undefined);
    await provider.rateStation('E1');
    provider.comment = 'Ya';
    repository.answer = new RatingResponse(true, 'ok');
    await provider.rateStation('E1');
    expect(seen).toEqual([RATING_MESSAGES.missingComment, 'loading', RATING_MESSAGES.stored]);
  });

  it('ignores a second tap while the rating is on its way', async () => {
    const { provider, repository, seen } = aForm(complete);
    let release!: () => void;
    // Keeps the send pending until `release` is called. The executor runs at once, so `release` is
    // set by the next line, which the compiler cannot tell; hence the `!` on its declaration.
    repository.gate = new Promise((resolve) => (release = resolve));
    const first = provider.rateStation('E1');
    // The first call sets `isLoading` before its first await, so this one returns immediately,
    // with neither a request nor a notification.
    const second = provider.rateStation('E1');
    release();
    await Promise.all([first, second]);
    expect(repository.sent).toHaveLength(1);
    expect(seen).toEqual(['loading', RATING_MESSAGES.stored]);
  });
});
