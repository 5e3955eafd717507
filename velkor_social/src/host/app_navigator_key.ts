/** The least the chat package asks of the host's navigator. */
export interface HostNavigator {
  popUntilFirst(): void;
}

/**
 * The one navigator that the chat package and the host share: the host puts
 * its navigator here at start-up and uses it as its own.
 */
export class NavigatorKey<N extends HostNavigator = HostNavigator> {
  current: N | null = null;
}

export const appNavigatorKey = new NavigatorKey();
