/*
 * Renders one order as a card: label, number, creation time, money, two addresses and either its
 * volume or the vehicle it needs. The card keeps no state. Both buttons go through the one
 * on_grab_click callback with an OprateType and the row, so the parent decides what a tap does,
 * while `type` only chooses what the card ends with.
 */
import { memo } from 'react';
import { buildText } from '@/appkit/util/util';
import type { ListElement } from '@/module/task/task_model';
import { build_lable } from '@/module/widget/common_widget';
import { LoadAssetImage } from '@/module/widget/load_image';
import { OprateType } from '../task_grab_bloc';
import './task_items.css';

/** 集拼 and 动拼 orders are priced by volume; the rest by the vehicle they need. */
const BY_VOLUME = new Set([4, 16]);

export interface GrabListItemProps {
  /**
   * The memo below compares props by identity, so a row changed in place does not redraw its card;
   * pass a new object instead.
   */
  model: ListElement;
  /**
   * Serves both buttons, told apart by the first argument. A callback created anew on each parent
   * render defeats the memo and redraws the card.
   */
  on_grab_click: (operation: OprateType, row: ListElement) => void;
  /** 1 on the grab pool (the grab button); any other value shows "已签收". */
  type: number;
}

/**
 * The mark is printed and also picks the style: 提 gives the "from" class, any other mark the "to"
 * class.
 */
function AddressLine({ mark, label, text }: { mark: string; label: string; text: string | undefined }) {
  return (
    <div className="task-item-address">
      <span className={`task-item-mark task-item-mark-${mark === '提' ? 'from' : 'to'}`}>{mark}</span>
      <span className="task-item-address-text">
        {label}
        {buildText(text)}
      </span>
    </div>
  );
}

/** One order offered for grabbing. */
export const GrabListItem = memo(function GrabListItem({ model, on_grab_click, type }: GrabListItemProps) {
  // One flag drives both icon and text, so they cannot disagree: busiType 4 shows the volume,
  // while 1 or an unset busiType shows the vehicle.
  const byVolume = model.busiType !== undefined && BY_VOLUME.has(model.busiType);
  return (
    <div className="task-item-card grab-item" data-order-id={model.orderId}>
      <div className="task-item-lable">{build_lable(model.busiType)}</div>
      <div className="grab-item-head">
        <div className="grab-item-head-main">
          <div className="grab-item-order">单号:{buildText(model.orderId)}</div>
          <div className="task-item-sub">{buildText(model.createDatetime)}</div>
        </div>
        <div className="grab-item-money">¥{buildText(model.orderMoney)}</div>
      </div>
      <AddressLine mark="提" label="提货地址:" text={model.consignorDetailAddress} />
      <AddressLine mark="送" label="送达地址:" text={model.consigneeDetailAddress} />
      <div className="grab-item-busi">
        <LoadAssetImage
          name={byVolume ? 'default/volume' : 'order/bus'}
          width={16}
          height={16}
          format="png"
        />
        <span className="grab-item-busi-text">
          {byVolume ? `体积:${buildText(model.volume)}` : `需求车型:${buildText(model.cartypeName)}`}
        </span>
        <button
          type="button"
          className="task-item-small-button"
          onClick={() => on_grab_click(OprateType.OprateCheck, model)}
        >
          查看详情
        </button>
      </div>
      {type === 1 ? (
        <div className="grab-item-action">
          <button
            type="button"
            className="grab-item-grab"
            aria-label="抢单"
            onClick={() => on_grab_click(OprateType.OprateGrab, model)}
          >
            <LoadAssetImage name="order/grab" width={60} height={60} format="png" />
          </button>
        </div>
      ) : (
        <div className="grab-item-signed">已签收</div>
      )}
    </div>
  );
});
