import { ComingSoonPage } from './coming_soon_page';

// Pages of features that a later version brings, under the names the app already routes to. Each
// takes what its finished page will take and ignores it for now.

export const TaskDetailPage = (_props: { task?: unknown }) => <ComingSoonPage title="订单详情" />;
export const GrabTaskDetailPage = (_props: { orderId?: string }) => <ComingSoonPage title="详情" />;
export const TaskModifyPage = Object.assign(
  (_props: { data?: unknown; goods?: unknown; type?: number }) => <ComingSoonPage title="货品详情" />,
  { routeName: 'TaskModifyPage' as const },
);

export const PickerTaskPage = () => <ComingSoonPage title="任务大厅" />;
export const OrderDetailPage = (_props: { element?: unknown }) => <ComingSoonPage title="详情" />;
export const PrinterPage = () => <ComingSoonPage title="打印机列表" />;
