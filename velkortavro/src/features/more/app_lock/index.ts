export { AppLockPage, openAppLockPage } from './app_lock_page';
