import { BUSINESS_TYPES } from '@/module/global/model/busi_type';
import type { CSSProperties, ReactNode } from 'react';
import { CloseOutline, ExclamationCircleFill, RightOutline, SmileFill } from 'antd-mobile-icons';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { buildText } from '@/appkit/util/util';
import type { User } from '@/module/login/model/user_model';
import { UserRepository } from '@/module/login/user_repository';
import { CustomLoadWidget } from './custom_loading';
import { LableWidget } from './lable_widget';
import { LoadAssetImage } from './load_image';
import './common_widget.css';
import '@/res/fonts.css';

/** Grey 500: placeholders, the error page and the forward arrow. */
const TEXT_GREY = '#9E9E9E';

const SUCCESS_BANNER_MS = 2000;
const ERROR_BANNER_MS = 3000;
const CLOSE_ALL_DELAY_MS = 500;

// ---- Overlays -------------------------------------------------------------------------------

/** A short text toast in the lower part of the screen, for 2 seconds. */
export function showToat(text: unknown): void {
  OverlayService.showToast(buildText(text), { duration: 2000 });
}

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

/** The overlay's own spinner; it stays across pages until the overlays are removed. */
export function showLoadding(): void {
  OverlayService.showLoading({ kind: 'spinner', scrim: 'rgba(0, 0, 0, 0.26)' });
}

/** The turning loading picture over the page; it also ends when a page is opened or closed. */
export function showLoaddingDialiog(): void {
  OverlayService.showLoading({
    kind: 'custom',
    scrim: 'rgba(0, 0, 0, 0.3)',
    content: (
      <div className="loading-dialog">
        <CustomLoadWidget />
      </div>
    ),
  });
}

/**
 * Removes, half a second later, the toasts, banners and loading overlays showing now. One shown
 * after this call keeps its full time, so "close the loader, then show the error" shows the error.
 */
export function closeAllDialiog(): void {
  OverlayService.dismissAll({ after: CLOSE_ALL_DELAY_MS });
}

// ---- Views ----------------------------------------------------------------------------------

/** A box filling the space given, with the turning loading picture in the middle. */
export function pageLoadding({ background = 'white' }: { background?: string } = {}) {
  return (
    <div className="page-loading" style={{ background }} role="status" aria-label="加载中">
      <CustomLoadWidget />
    </div>
  );
}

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

function _build_err_code(code: unknown): string {
  return code === null || code === undefined ? '' : `错误码(${buildText(code)})`;
}

/**
 * The retry picture, drawn inline: offline it is the one thing left to tap, so it must not need a
 * fetch of its own.
 */
function RetryPicture() {
  return (
    <svg viewBox="0 0 200 200" width={100} height={100} style={{ display: 'block' }} aria-hidden>
      <circle cx="100" cy="100" r="92" fill="#f1f8e9" />
      <circle cx="100" cy="100" r="70" fill="#fff" stroke="#c8e6c9" strokeWidth="4" />
      <path
        d="M138 92A40 40 0 1 0 128 128"
        fill="none"
        stroke="#4caf50"
        strokeWidth="12"
        strokeLinecap="round"
      />
      <path
        d="M150 64L142 102 108 86Z"
        fill="#4caf50"
        stroke="#4caf50"
        strokeWidth="6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The failed-screen body; a tap on the picture runs `callback`. */
export function buildErrorPage({
  text,
  code,
  callback,
}: { text?: unknown; code?: unknown; callback?: () => void } = {}) {
  return (
    <div className="widget-error">
      <p className="widget-error-text">{`${buildText(text)}\n重新加载\n${_build_err_code(code)}`}</p>
      <button type="button" className="widget-error-retry" aria-label="重新加载" onClick={() => callback?.()}>
        <RetryPicture />
      </button>
    </div>
  );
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
