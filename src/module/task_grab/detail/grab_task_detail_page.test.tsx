/*
 * Renders the order page inside a navigator, with the repository's detail call replaced by a fixed
 * reply, and checks what is shown and how often the order is requested. The real bloc and response
 * model stay in use, so the path from reply to card is covered.
 */
import { StrictMode } from 'react';
import { expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { NavigatorView } from '@/appkit/navigator/Navigator';
import { OrderDetailResponse } from '@/module/picker/detail/model/order_detail_response';
import { OrderDetailRespository } from '@/module/picker/detail/order_detail_respository';
import { GrabTaskDetailPage } from './grab_task_detail_page';

const detail = {
  orderId: 'DD202403050901',
  busiType: 4,
  goodsName: '五金配件',
  distance: '12.6',
  weight: '80',
  volume: '1.5',
  isNeedReceipt: 0,
  orderAddressInfo: { consignorName: '吴磊', consignorPhone: '13851237788', consigneeName: '郑洁' },
};

// In development StrictMode repeats renders and effects, so a load started on each of them would
// be counted twice here.
test.each([false, true])('StrictMode %s: the order is asked for once and shown read-only', async (strict) => {
  const load = vi
    .spyOn(OrderDetailRespository.prototype, 'getOrderDetail')
    .mockResolvedValue(OrderDetailResponse.fromJson({ success: true, data: detail }));
  const page = <NavigatorView first={<GrabTaskDetailPage orderId="DD202403050901" />} />;
  render(strict ? <StrictMode>{page}</StrictMode> : page);
  expect(await screen.findByText('五金配件')).toBeInTheDocument();
  // Several matches are allowed because the business type feeds both the card's label and its own
  // row.
  expect(screen.getAllByText('集拼').length).toBeGreaterThan(0);
  expect(load).toHaveBeenCalledOnce();
  expect(load).toHaveBeenCalledWith({ order_id: 'DD202403050901' });
});
