export { FoodCartMenuTab, type FoodCartMenuTabProps } from './menu_tab';
export { DishImage, pickDishPhoto } from './dish_photo';
export * from './cart_kit';
export { SiteMenuPage } from './site_menu_page';
