/**
 * The second tap of a double tap on a sheet's button or backdrop lands on the
 * page under it once the sheet has gone; the browser counts it as the second
 * of a pair (`detail` 2 and up). A counting button takes such a tap only when
 * the pair began on that same button, so a tap that fell through adds nothing.
 */
export class TapGuard {
  private _began: EventTarget | null = null;

  /** Whether this click on `target`, the `detail`-th of its run, is the user's own tap on it. */
  takes(target: EventTarget, detail: number): boolean {
    if (detail <= 1) {
      this._began = target;
      return true;
    }
    return this._began === target;
  }
}
