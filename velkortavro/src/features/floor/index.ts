import './app_services';

export { FloorPage } from './floor_page';
export { MenuPicker, type MenuPickerProps } from './menu_picker';
export { addTables } from './add_tables';
export { useVisibleTick } from './visible_tick';
