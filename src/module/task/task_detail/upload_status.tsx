import { CheckCircleFill } from 'antd-mobile-icons';
import { parserTimeEmpty } from '@/appkit/util/date_utils';
import { stringIsEmpty } from '@/appkit/util/util';

const STEP_NAMES = ['到店', '拍照', '妥投'];
const DONE = '#4CAF50';
const TODO = '#BDBDBD';

/** One step of the strip: its check, its name and when it was done ("..." while not done). */
export function buildSteps(time: string | null | undefined, { index = 1 }: { index?: number } = {}) {
  const done = !stringIsEmpty(time);
  return (
    <div className="order-step" data-done={done}>
      <CheckCircleFill fontSize={20} style={{ color: done ? DONE : TODO }} />
      <span className="order-step-name">{STEP_NAMES[index] ?? ''}</span>
      <span className="order-step-time">
        {done && <span className="order-step-dot" aria-hidden />}
        {parserTimeEmpty(time) ?? '...'}
      </span>
    </div>
  );
}

/** The three-step strip under an order: arrival, pickup photo, delivery photo. */
export function _buildUploadedStatus(order: {
  driverArriveTime?: string | null;
  driverPickUpTime?: string | null;
  driverDeliverTime?: string | null;
}) {
  return (
    <div className="order-steps">
      {buildSteps(order.driverArriveTime, { index: 0 })}
      {buildSteps(order.driverPickUpTime, { index: 1 })}
      {buildSteps(order.driverDeliverTime, { index: 2 })}
    </div>
  );
}
