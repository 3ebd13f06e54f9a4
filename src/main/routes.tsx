import type { RouteBuilder, RouteName } from '@/appkit/navigator/Navigator';
import { LoginPage } from '@/module/login/login_page';
// The browser suite opens routes through this hook, so it is installed before any page loads lazily.
import '@/module/login/forget_pass_test_hook';
import { LazyWebViewPage } from '@/module/web_page/lazy_web_view_page';
import { lazyPage } from '@/module/widget/lazy_page';
import { HomePage } from './lazy_home';
import './route_map';

// Pages load on first use; only the splash and the login page are in the first download.
const AboutPage = lazyPage(async () => (await import('@/module/about')).AboutPage);
const ForgetPassWordPage = lazyPage(
  async () => (await import('@/module/login/forget_pass_page')).ForgetPassWordPage,
);
const ChoseDriverPage = lazyPage(async () => (await import('@/module/manager/manager_page')).ChoseDriverPage);
const RegisterPage = lazyPage(async () => (await import('@/module/login/register_page')).RegisterPage);
const TaskDetailPage = lazyPage(
  async () => (await import('@/module/task/task_detail/task_detail_page')).TaskDetailPage,
);
const GrabTaskDetailPage = lazyPage(
  async () => (await import('@/module/task_grab/detail/grab_task_detail_page')).GrabTaskDetailPage,
);
const PrinterPage = lazyPage(async () => (await import('@/module/printer/printer_page')).PrinterPage);
// The route has no inputs to give; openers push the page with its inputs themselves.
const TaskModifyPage = lazyPage(
  async () => (await import('@/module/task/task_detail/modify/task_modify_page')).TaskModifyPage,
);
const IssueReportPage = lazyPage(
  async () => (await import('@/module/task_grab/issue_report_page')).IssueReportPage,
);
const OrderDetailPage = lazyPage(
  async () => (await import('@/module/picker/detail/order_detail_page')).OrderDetailPage,
);
const DriverStateSettingPage = lazyPage(
  async () => (await import('@/module/driver_state/driver_state_setting_page')).DriverStateSettingPage,
);
const MoneyPage = lazyPage(async () => (await import('@/module/wallet/money_page')).MoneyPage);
const WithdrawPage = lazyPage(
  async () => (await import('@/module/wallet/withdraw/withdraw_page')).WithdrawPage,
);
const BalanceDetailPage = lazyPage(
  async () => (await import('@/module/wallet/balance/balance_detail_page')).BalanceDetailPage,
);
const WithdrawalsRecordPage = lazyPage(
  async () => (await import('@/module/wallet/record/withdrawals_record_page')).WithdrawalsRecordPage,
);
const IdentityPage = lazyPage(
  async () => (await import('@/module/verification/identity/identity_page')).IdentityPage,
);
const CarIdentityPage = lazyPage(
  async () => (await import('@/module/verification/car/car_identity_page')).CarIdentityPage,
);
const PerfectInformationPage = lazyPage(
  async () => (await import('@/module/verification/hub/perfect_information_page')).PerfectInformationPage,
);
const AuthResultPage = lazyPage(async () => (await import('@/module/my/auth_result_page')).AuthResultPage);
const RentPage = lazyPage(async () => (await import('@/module/rent/rent_page')).RentPage);

/**
 * The named routes, matched exactly as written. Each builds its page without data; a page that needs
 * data reads the arguments the navigating screen attached to the route; their types are in
 * route_map.ts, and every name there has its builder here.
 */
export const routes: Readonly<Record<RouteName, RouteBuilder>> = {
  '/webview': () => <LazyWebViewPage withUserInfo={false} />,
  '/login': () => <LoginPage />,
  '/home': () => <HomePage />,
  '/forget_pass_page': () => <ForgetPassWordPage />,
  '/register': () => <RegisterPage />,
  '/taskDetail': () => <TaskDetailPage />,
  '/balance': () => <BalanceDetailPage />,
  '/identity': () => <IdentityPage editMode={false} />,
  '/carIdentity': () => <CarIdentityPage editMode={false} />,
  '/printerpage': () => <PrinterPage />,
  '/perfectInformationPage': () => <PerfectInformationPage />,
  TaskModifyPage: () => <TaskModifyPage />,
  ChoseDriverPage: () => <ChoseDriverPage />,
  '/orderkDetail': () => <OrderDetailPage />,
  '/my/auth': () => <AuthResultPage />,
  '/grabtask_detail': () => <GrabTaskDetailPage />,
  '/about': () => <AboutPage />,
  '/moneyPage': () => <MoneyPage />,
  '/withdrawPage': () => <WithdrawPage />,
  '/withdrawalsRecordPage': () => <WithdrawalsRecordPage />,
  '/driverstate': () => <DriverStateSettingPage />,
  '/rentpage': () => <RentPage />,
  '/issueReportPage': () => <IssueReportPage />,
};
