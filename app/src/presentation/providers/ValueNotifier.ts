import { ChangeNotifier } from './ChangeNotifier';

/** A single observable value; listeners hear only of a value that differs by `equals`. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private current: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
