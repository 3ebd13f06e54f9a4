/*
 * Opens the detail screen of one pickup order from its list row. Without a row or an order id it
 * shows an error page and creates no bloc; otherwise it provides an `OrderDetailBloc`, which the
 * host reads and passes on with the row.
 */
import { BlocProvider, useBloc } from '@/appkit/bloc/react';
import { useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { stringIsEmpty } from '@/appkit/util/util';
import { buildErrorPage } from '@/module/widget/common_widget';
import type { PickerListElement } from '../model/picker_listelement';
import { OrderDetailBloc } from './order_detail_bloc';
import { OrderDetailScreen } from './order_detail_screen';
import './order_detail_screen.css';

export const NO_ORDER_MSG = '未找到该订单，请返回列表重试';

/**
 * A separate component because `useBloc` must run below the provider that the page renders.
 */
function OrderDetailHost({ element }: { element: PickerListElement }) {
  return <OrderDetailScreen bloc={useBloc(OrderDetailBloc)} element={element} />;
}

/** "详情" of one pickup order, opened with its list row (as a prop or as the route's argument). */
export function OrderDetailPage({ element }: { element?: PickerListElement }) {
  const fromRoute = useRouteArguments<'/orderkDetail'>();
  // The prop wins over the route's argument.
  const row = element ?? fromRoute?.element;
  if (!row || stringIsEmpty(row.orderId)) {
    return (
      <div className="order-detail-page">
        {buildAppBarTitle('详情')}
        {buildErrorPage({ text: NO_ORDER_MSG })}
      </div>
    );
  }
  return (
    <BlocProvider create={() => new OrderDetailBloc()}>
      <OrderDetailHost element={row} />
    </BlocProvider>
  );
}
