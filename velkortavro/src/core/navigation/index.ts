export { AppNavigator, appNavigator, setAppNavigator } from './app_navigator';
export { AppRoute, type PopGuard, type RouteKind, type RouteOptions } from './app_route';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { NavigatorContext, RouteContext, useCloseRoute, useNavigator, usePopGuard, useRoute } from './navigator_context';
export { Overlay, OverlayEntry } from './overlay';
