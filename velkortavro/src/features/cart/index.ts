import './app_services';

export { FoodCartMenuTab, type FoodCartMenuTabProps } from './menu_tab';
export { DishImage, pickDishPhoto } from './dish_photo';
export * from './cart_kit';
export { SiteMenuPage } from './site_menu_page';
export { FoodCartSellTab, type FoodCartSellTabHandle, type FoodCartSellTabProps } from './sell/sell_tab';
export { CartCustomerPicker, pickCustomer, unreadCustomersNote, type AddCustomer, type CartCustomerPickerProps } from './customers/customer_picker';
export { FoodCartHelpersPage, type FoodCartHelpersPageProps } from './helpers/helpers_page';
export { FoodCartNightTab, type FoodCartNightTabProps } from './night/night_tab';
export { expectedInDrawer } from './night/night_logic';
export { CartHome } from './home/cart_home';
export { CartStartPage } from './home/cart_start_page';
export { FoodCartCostsTab, type FoodCartCostsTabProps } from './costs/costs_tab';
export { FoodCartDuesTab, type FoodCartDuesTabProps } from './dues/dues_tab';
