export { KitchenStockPage } from './kitchen_stock_page';
