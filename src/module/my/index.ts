export { MyPage } from './my_page';
export { AuthResultPage } from './auth_result_page';
