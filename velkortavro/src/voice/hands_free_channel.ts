/**
 * The native side of hands-free listening (its notification and quick tile),
 * reached over the channel "velkortavro/hands_free".
 */
export interface HandsFreeChannel {
  /** Asks the native side whether it has a start request waiting; any answer but true counts as none. */
  takeStartRequest(): Promise<unknown>;
}

/** A browser has no native listening service, so nothing ever asks to start. */
export class BrowserHandsFreeChannel implements HandsFreeChannel {
  async takeStartRequest(): Promise<boolean> {
    return false;
  }
}
