import type { ReactNode } from 'react';
import { EnvironmentOutline, LocationFill } from 'antd-mobile-icons';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { MapUtil } from '@/appkit/util/map_util';
import { buildText, lauchCall, showWLog, stringIsEmpty } from '@/appkit/util/util';
import './detail_rows.css';

/** Rows of the order detail views: contacts, addresses with navigation, and label/value lines. */

const DETAIL_SOURCE = '订单详情';
const ORDER_EVENT_TYPE = 4;
const NAV_ORANGE = '#FF6600';
const NAV_GREEN = '#4CAF50';

function record(event: string): void {
  void AnalysedManager.push({ event, source: DETAIL_SOURCE, eventType: ORDER_EVENT_TYPE });
}

function dial(phone: string): void {
  record('拨打电话');
  if (stringIsEmpty(phone)) return;
  lauchCall(phone).catch((error: unknown) => showWLog(String(error)));
}

/** "label name phone", the phone a link that dials it. */
export function build_contact_row(
  label: string,
  name: unknown,
  phoneNum: unknown,
  { left_padding }: { left_padding?: ReactNode } = {},
) {
  const phone = buildText(phoneNum);
  return (
    <div className="detail-row">
      {left_padding ?? <span className="detail-row-gap" />}
      <span className="detail-row-label">{label}</span>
      <span className="detail-row-value detail-contact">
        <span className="detail-contact-name">{buildText(name)}</span>
        <button type="button" className="detail-phone" onClick={() => dial(phone)}>
          {phone}
        </button>
      </span>
    </div>
  );
}

/** The pill that hands the destination to a map app. */
export function build_nav(
  longitude: unknown,
  latitude: unknown,
  { icon_color }: { icon_color?: string } = {},
) {
  const color = icon_color ?? NAV_GREEN;
  return (
    <button
      type="button"
      className="detail-nav"
      style={{ backgroundColor: color }}
      onClick={() => {
        record('导航');
        MapUtil.chooseMap(buildText(longitude), buildText(latitude));
      }}
    >
      导航
      <LocationFill fontSize={14} />
    </button>
  );
}

/** "label address [导航]" with a pin before the label. */
export function build_nav_row(
  label: string,
  address: unknown,
  longitude: unknown,
  latitude: unknown,
  { left_padding, nav_icon_color }: { left_padding?: ReactNode; nav_icon_color?: string } = {},
) {
  return (
    <div className="detail-row">
      {left_padding ?? <span className="detail-row-gap-small" />}
      <EnvironmentOutline
        className="detail-pin"
        style={{ color: nav_icon_color ?? NAV_ORANGE }}
        fontSize={16}
      />
      <span className="detail-row-label">{label}</span>
      <span className="detail-row-value detail-address">{buildText(address)}</span>
      {build_nav(longitude, latitude, nav_icon_color ? { icon_color: nav_icon_color } : {})}
    </div>
  );
}

/** "label value"; a leading icon takes its width out of the gap so labels line up. */
export function buil_common_row(
  label: string,
  value: unknown,
  { left_icon, left_icon_width = 0 }: { left_icon?: ReactNode; left_icon_width?: number } = {},
) {
  const gap = left_icon ? Math.max(0, 20 - left_icon_width) : 20;
  return (
    <div className="detail-row">
      <span className="detail-row-lead" style={{ width: gap + (left_icon ? left_icon_width : 0) }}>
        {left_icon}
      </span>
      <span className="detail-row-label">{label}</span>
      <span className="detail-row-value">{buildText(value)}</span>
    </div>
  );
}

/** The small red dot before the remarks label. */
export function remarkDot() {
  return <span className="detail-remark-dot" aria-hidden />;
}
