import { Cubit } from '../cubit';
import { valueEquals } from './value_equals';

/**
 * The base of the chat state holders: states are compared by value, an equal
 * state is skipped once a state has been emitted, and nothing is emitted after close.
 */
export class SafeCubit<S> extends Cubit<S> {
  private emittedOnce = false;

  constructor(initial: S) {
    super(initial, () => false);
  }

  protected override emit(next: S): void {
    if (this.isClosed) return;
    if (this.emittedOnce && valueEquals(this.state, next)) return;
    this.emittedOnce = true;
    super.emit(next);
  }
}
