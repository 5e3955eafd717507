export { useLoad, type Load, type LoadOptions } from './use_load';
export { useAction, type Action, type ActionOptions, type ActionOutcome } from './use_action';
export { LoadState, LoadProgress, type LoadStateProps } from './load_state';
export { useServices, appServices, installServices, extendServices, type AppServices, type PageOpeners } from './services';
export { failureText } from './failure_text';
export { PullToRefresh, PULL_DISTANCE, type PullToRefreshProps } from './pull_to_refresh';
export { lazyScreen, type LazyScreen } from './lazy_screen';
export { FirstLoads, FirstLoadsContext } from './first_loads';
export { afterNextFrame } from './after_frame';
