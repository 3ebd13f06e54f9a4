import { ComingSoonPage } from './coming_soon_page';

// Pages of features that a later version brings, under the names the app already routes to. Each
// takes what its finished page will take and ignores it for now.

export const ManagerPage = () => <ComingSoonPage title="任务大厅" />;
export const ChoseDriverPage = Object.assign(
  (_props: { orderIds?: string[]; orders?: unknown[] }) => <ComingSoonPage title="选择司机" />,
  { routeName: 'ChoseDriverPage' as const },
);
