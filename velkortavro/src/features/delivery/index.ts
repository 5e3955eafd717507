export { DeliveryPage } from './delivery_page';
