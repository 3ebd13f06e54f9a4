import type { User } from '@/module/login/model/user_model';
import type { PickerListElement } from '@/module/picker/model/picker_listelement';
import type { ListElement } from '@/module/task/task_model';
import type { AssignableOrder } from '@/module/task/search/search_driver_notifier';
import type { DriverFoundsInfo } from '@/module/wallet/finance_response';

/**
 * What each named route's page reads from its route arguments. `unknown` or loose shapes stand for
 * data whose model arrives with its feature; the feature tightens its own entry.
 */
export interface AppRouteArguments {
  '/webview': undefined;
  '/login': undefined;
  '/home': undefined;
  /** "title" becomes the page title ("修改密码" from the My tab). */
  '/forget_pass_page': { title?: string } | undefined;
  '/register': undefined;
  /** The waybill's row from the task hall. */
  '/taskDetail': { task?: ListElement } | undefined;
  '/balance': undefined;
  '/identity': User;
  '/carIdentity': User;
  '/printerpage': undefined;
  /** The My tab attaches an argument; the page does not read it. */
  '/perfectInformationPage': unknown;
  TaskModifyPage: { data?: unknown; goods?: unknown; type?: number } | undefined;
  ChoseDriverPage: { orderIds?: string[]; orders?: readonly AssignableOrder[] } | undefined;
  '/orderkDetail': { element?: PickerListElement } | undefined;
  '/my/auth': User;
  /** The order id. */
  '/grabtask_detail': string | undefined;
  '/about': undefined;
  '/moneyPage': { driver_name?: string };
  /** The funds come only when the driver has a bound card. */
  '/withdrawPage': { isModify?: boolean; driver_name?: string; driverFoundsInfo?: DriverFoundsInfo };
  '/withdrawalsRecordPage': undefined;
  '/driverstate': {
    driver_state?: number | null;
    startDateTime?: string | null;
    endDateTime?: string | null;
  };
  '/rentpage': undefined;
  '/issueReportPage': undefined;
}

declare module '@/appkit/navigator/Navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgumentMap extends AppRouteArguments {}
}
