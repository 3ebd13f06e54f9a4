import { BUSINESS_TYPES } from '@/module/global/model/busi_type';
import type { CSSProperties, ReactNode } from 'react';
import { CloseOutline, ExclamationCircleFill, RightOutline, SmileFill } from 'antd-mobile-icons';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { buildText } from '@/appkit/util/util';
import type { User } from '@/module/login/model/user_model';
import { UserRepository } from '@/module/login/user_repository';
import { LableWidget } from './lable_widget';
import { LoadAssetImage } from './load_image';
import './common_widget.css';
import '@/res/fonts.css';

// Screens take these from here with the rest; the first route imports './status_widget' itself.
export {
  buildErrorPage,
  closeAllDialiog,
  pageLoadding,
  showLoadding,
  showLoaddingDialiog,
  showToat,
} from './status_widget';

/** Grey 500: placeholders and the forward arrow. */
const TEXT_GREY = '#9E9E9E';

const SUCCESS_BANNER_MS = 2000;
const ERROR_BANNER_MS = 3000;

// ---- Overlays -------------------------------------------------------------------------------

function cancelButton(onClick: () => void): ReactNode {
  return (
    <button type="button" className="widget-banner-cancel" aria-label="关闭" onClick={onClick}>
      <CloseOutline />
    </button>
  );
}

/** A success banner for 2 seconds; its cancel button closes just this banner. */
export function showSuccesMessage(text: unknown): void {
  OverlayService.showBanner(
    {
      tone: 'success',
      leading: (
        <span className="widget-banner-icon" style={{ color: '#4CAF50' }}>
          <SmileFill />
        </span>
      ),
      title: buildText(text),
      trailing: (dismiss) => cancelButton(dismiss),
    },
    { duration: SUCCESS_BANNER_MS },
  );
}

/** An error banner for 3 seconds; its cancel button removes every overlay at once. */
export function showErrorMessage(text?: unknown): void {
  OverlayService.showBanner(
    {
      tone: 'error',
      leading: (
        <span className="widget-banner-icon" style={{ color: '#F44336' }}>
          <ExclamationCircleFill />
        </span>
      ),
      title: buildErrorText(text),
      trailing: () => cancelButton(() => OverlayService.dismissAll()),
    },
    { duration: ERROR_BANNER_MS },
  );
}

// ---- Views ----------------------------------------------------------------------------------

function emptyView(text: string) {
  return (
    <div className="widget-empty">
      <LoadAssetImage name="default/empty" width={190} height={146} />
      <span className="widget-empty-text">{text}</span>
    </div>
  );
}

export function buildEmpty() {
  return emptyView('暂无数据');
}

export function buildOrderEmpty() {
  return emptyView('一大波订单在路上...');
}

/** The end-of-list picture. */
export function buildNoMore() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: insetsCss(contentMargin()) }}>
      <LoadAssetImage name="default/nomore" width={64} />
    </div>
  );
}

/** The business-type ribbon of an order card; nothing without a type. */
export function build_lable(busiType: number | null | undefined) {
  if (busiType === null || busiType === undefined) return <span className="lable-empty" />;
  const known = BUSINESS_TYPES.get(busiType);
  return <LableWidget size={{ width: 50, height: 50 }} text={known?.text ?? '未知'} color={known?.color} />;
}

/** The panel that sends a driver who still has verification to do to the right page. */
export function build_auth_widget(context: unknown, user: User) {
  return (
    <div className="auth-panel">
      <LoadAssetImage name="default/auth_bg" width={700} height={800} style={{ flex: 'none' }} />
      <button
        type="button"
        className="auth-panel-button"
        onClick={() => new UserRepository().check_auth(context, user)}
      >
        去认证
      </button>
    </div>
  );
}

export function arrowmore({ size = 15 }: { size?: number } = {}) {
  return <RightOutline style={{ fontSize: size, color: TEXT_GREY, flex: 'none' }} />;
}

// ---- Values ---------------------------------------------------------------------------------

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The standard margin of cards and rows. */
export function contentMargin(): Insets {
  return { left: 16, top: 10, right: 16, bottom: 10 };
}

/** Insets as a CSS margin or padding value. */
export function insetsCss({ left, top, right, bottom }: Insets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** The standard rounded button shape. */
export function build_btn_radius_normal(): CSSProperties {
  return { borderRadius: 10, border: 'none' };
}

export function buildErrorText(value: unknown): string {
  return value === null || value === undefined ? '出错了' : buildText(value);
}
