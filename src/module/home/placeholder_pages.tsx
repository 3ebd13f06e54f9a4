import { ComingSoonPage } from './coming_soon_page';

// Pages of features that a later version brings, under the names the app already routes to. Each
// takes what its finished page will take and ignores it for now.

export const PickerTaskPage = () => <ComingSoonPage title="任务大厅" />;
export const OrderDetailPage = (_props: { element?: unknown }) => <ComingSoonPage title="详情" />;
