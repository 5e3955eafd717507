export { KitchenPage, type KitchenPageProps } from './kitchen_page';
export { KitchenDesk } from './kitchen_desk';
export { KotPrinter } from './kot_printer';
