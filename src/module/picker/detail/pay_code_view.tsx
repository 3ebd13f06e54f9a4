import { QRCodeSVG } from 'qrcode.react';
import { CloseOutline, RedoOutline } from 'antd-mobile-icons';
import { CustomLoadWidget } from '@/module/widget/custom_loading';
import './pay_code_view.css';

export interface PayCodeViewProps {
  visible: boolean;
  /** The pay order's code text; none while it is being fetched or after a failed fetch. */
  codeUrl?: string | null;
  onRefresh: () => void;
  onClose: () => void;
}

/** The WeChat pay code laid over the order card, for the shipper to scan. */
export function PayCodeView({ visible, codeUrl, onRefresh, onClose }: PayCodeViewProps) {
  if (!visible) return null;
  return (
    <div className="pay-code-scrim">
      <div className="pay-code-card" role="dialog" aria-label="收款码">
        <div className="pay-code-title">收款码</div>
        <button type="button" className="pay-code-close" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
        <div className="pay-code-body">
          {codeUrl ? (
            <QRCodeSVG value={codeUrl} size={200} level="M" marginSize={0} aria-label="付款二维码" />
          ) : (
            <div className="pay-code-loading" role="status" aria-label="加载中">
              <CustomLoadWidget />
            </div>
          )}
        </div>
        <div className="pay-code-hint">请发货人使用微信扫码付款</div>
        <button type="button" className="pay-code-refresh" title="刷新" aria-label="刷新" onClick={onRefresh}>
          <RedoOutline />
          <span>刷新</span>
        </button>
      </div>
    </div>
  );
}
