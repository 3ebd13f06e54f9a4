export { IdentityPage } from './identity/identity_page';
export { CarIdentityPage } from './car/car_identity_page';
export { PerfectInformationPage } from './hub/perfect_information_page';
