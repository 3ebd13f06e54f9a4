import type { RouteBuilder } from '@/appkit/navigator/Navigator';
import { AboutPage } from '@/module/about';
import { HomePage } from '@/module/home/home_page';
import {
  AuthResultPage,
  BalanceDetailPage,
  CarIdentityPage,
  ChoseDriverPage,
  DriverStateSettingPage,
  GrabTaskDetailPage,
  IdentityPage,
  IssueReportPage,
  MoneyPage,
  OrderDetailPage,
  PerfectInformationPage,
  PrinterPage,
  RentPage,
  TaskDetailPage,
  TaskModifyPage,
  WithdrawalsRecordPage,
  WithdrawPage,
} from '@/module/home/placeholder_pages';
import { ForgetPassWordPage } from '@/module/login/forget_pass_page';
import { LoginPage } from '@/module/login/login_page';
import { RegisterPage } from '@/module/login/register_page';
import { WebViewPage } from '@/module/web_page/web_view_page';

/**
 * The named routes, matched exactly as written. Each builds its page without data; a page that needs
 * data reads the arguments the navigating screen attached to the route.
 */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/webview': () => <WebViewPage withUserInfo={false} />,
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
  [TaskModifyPage.routeName]: () => <TaskModifyPage />,
  [ChoseDriverPage.routeName]: () => <ChoseDriverPage />,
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
