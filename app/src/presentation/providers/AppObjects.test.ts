/*
 * Checks when the registry builds its objects and that tearing it down disposes them. Two bare
 * notifier classes serve as the keys, and a log written by the factories shows the order of
 * creation.
 */
import { describe, expect, it } from 'vitest';
import { AppObjects } from './AppObjects';
import { ChangeNotifier } from './ChangeNotifier';

class Lazy extends ChangeNotifier {}
class Eager extends ChangeNotifier {
  disposed = false;
  override dispose() {
    this.disposed = true;
  }
}

describe('AppObjects', () => {
  it('creates a lazy object at its first use and an eager one at once, each only once', () => {
    const created: string[] = [];
    const objects = new AppObjects()
      .register(Lazy, () => (created.push('lazy'), new Lazy()))
      .register(Eager, () => (created.push('eager'), new Eager()), { eager: true });
    expect(created).toEqual(['eager']);
    expect(objects.get(Lazy)).toBe(objects.get(Lazy));
    // The two gets above logged a single 'lazy', so the second one returned the kept instance.
    expect(created).toEqual(['eager', 'lazy']);
  });

  it('disposes what it created', () => {
    const objects = new AppObjects().register(Eager, () => new Eager(), { eager: true });
    const eager = objects.get(Eager);
    objects.dispose();
    expect(eager.disposed).toBe(true);
  });
});
