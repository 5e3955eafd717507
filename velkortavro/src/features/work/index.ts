export { WorkPage } from './work_page';
export { AreaPricesPage } from './area_prices_page';
export { pickBazarLine, type PickOptions } from './ingredient_picker';
