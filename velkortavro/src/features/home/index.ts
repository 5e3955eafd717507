export { TavroBottomBar, type TavroBottomBarProps, type TavroNavTab } from './tavro_bottom_bar';
