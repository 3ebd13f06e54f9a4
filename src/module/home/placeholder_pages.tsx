import { ComingSoonPage } from './coming_soon_page';

// Pages of features that a later version brings, under the names the app already routes to. Each
// takes what its finished page will take and ignores it for now.

export const PickerTaskPage = () => <ComingSoonPage title="任务大厅" />;
export const OrderDetailPage = (_props: { element?: unknown }) => <ComingSoonPage title="详情" />;

export const PerfectInformationPage = () => <ComingSoonPage title="完善信息" />;
export const IdentityPage = (_props: { editMode?: boolean }) => <ComingSoonPage title="身份认证" />;
export const CarIdentityPage = (_props: { editMode?: boolean }) => <ComingSoonPage title="车辆认证" />;

export const MyPage = () => <ComingSoonPage title="我的" />;
export const AuthResultPage = () => <ComingSoonPage title="审核状态" />;
export const RentPage = () => <ComingSoonPage title="租车" />;

export const ManagerPage = () => <ComingSoonPage title="任务大厅" />;
export const ChoseDriverPage = Object.assign(
  (_props: { orderIds?: string[]; orders?: unknown[] }) => <ComingSoonPage title="选择司机" />,
  { routeName: 'ChoseDriverPage' as const },
);
