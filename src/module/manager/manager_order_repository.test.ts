// @vitest-environment node
import { expect, test } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import { ManagerOrderRepository } from './manager_order_repository';

const gateway = startTestGateway();

// Type 1 selects the orders path and any other type the waybills path; the type is also sent on as
// the filter.
test.each([
  { type: 1, path: '/gateway/gateway/api/korva/orders' },
  { type: 4, path: '/gateway/gateway/api/korva/waybills' },
])('list type $type asks $path with the type as "allotState"', async ({ type, path }) => {
  await gateway.signIn('13712345603');
  const reply = await new ManagerOrderRepository().getOrderUnasssigned({ page: 2, type });
  const [request] = gateway.state.requests as Array<{ path: string; query: Record<string, string> }>;
  expect(request?.path).toBe(path);
  // Comparing entries and not the object also fixes the order of the parameters. The numbers
  // arrive as text, and '10' is the repository's fixed page size.
  expect(Object.entries(request?.query ?? {})).toEqual([
    ['pageSize', '10'],
    ['pageIndex', '2'],
    ['allotState', String(type)],
  ]);
  expect(reply.page?.page).toBe(2);
  expect(reply.data?.length).toBeGreaterThan(0);
});

test('the waybill page reads its orders and prices', async () => {
  await gateway.signIn('13712345603');
  const reply = await new ManagerOrderRepository().getOrderUnasssigned({ page: 1, type: 4 });
  const waybill = reply.data![0]!;
  expect(waybill.eventId).toMatch(/^YD/);
  // The count the server states must match the orders actually read.
  expect(waybill.eventOrderInfos.length).toBe(waybill.orderCount);
  // The price is text with exactly two decimals, such as "12.50".
  expect(waybill.customerPrice).toMatch(/^\d+\.\d{2}$/);
});

test('a failed request ends in an error', async () => {
  await gateway.signIn('13712345603');
  // A single 502 is enough: the call does not try again, so the first failure reaches the caller.
  gateway.state.faults.set('/gateway/gateway/api/korva/orders', { kind: 'status', status: 502, times: 1 });
  await expect(new ManagerOrderRepository().getOrderUnasssigned({ page: 1, type: 1 })).rejects.toThrow();
});
