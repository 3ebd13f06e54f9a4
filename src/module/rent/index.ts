export { RentPage } from './rent_page';
