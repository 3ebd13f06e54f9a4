/*
 * Shows how the review of a user's identity and vehicle proofs stands. The User comes in as the
 * route argument; its two proof codes choose the text and decide on the button, while the separate
 * overall code sets the icon colour. Pressing the button hands the user to
 * UserRepository.goto_auth.
 */
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { User } from '@/module/login/model/user_model';
import { UserRepository } from '@/module/login/user_repository';
import { buildEmpty } from '@/module/widget/common_widget';
import './auth_result_page.css';

function stateText(code: number | undefined): string {
  switch (code) {
    case 1:
      return '已认证';
    case -2:
      return '未通过';
    case 0:
      return '认证中';
    case -1:
      return '未提交';
    default:
      return '';
  }
}

/** The result text of both proofs: both in review, neither in review (the remark), or each state. */
export function _build_result_text(user: User): string {
  // Zero means in review. With identity 0 and vehicle -1 both early returns are passed over, and
  // the result is 认证中 for the identity and 未提交 for the vehicle. An empty remark is kept as it is;
  // only a null or undefined one gives way to the customer service text.
  const identity = user.isIdentityCertified;
  const vehicle = user.isVehicleCertified;
  if (identity === 0 && vehicle === 0) return '审核中,请耐心等待';
  if (identity !== 0 && vehicle !== 0) return `审核意见:${user.remark ?? '请联系客服'}`;
  return `身份认证状态:${stateText(identity)}\n车辆认证状态:${stateText(vehicle)}`;
}

/** "/my/auth": the review result of the proofs; its button leads back to the form to redo. */
export function AuthResultPage() {
  const userInfo = useRouteArguments<'/my/auth'>();
  // A missing argument or a plain object that is not a User instance ends here with the empty
  // view.
  if (!(userInfo instanceof User)) {
    return (
      <div className="auth-result-page">
        {buildAppBarTitle('审核状态')}
        <div className="auth-result-empty">{buildEmpty()}</div>
      </div>
    );
  }
  // Same condition as the remark branch of _build_result_text, so the button and the remark appear
  // together. Undefined codes count as not in review and show both.
  const showButton = userInfo.isIdentityCertified !== 0 && userInfo.isVehicleCertified !== 0;
  return (
    <div className="auth-result-page">
      {buildAppBarTitle('审核状态')}
      <div className="auth-result-body">
        <ExclamationCircleFill
          className="auth-result-icon"
          aria-hidden
          style={{ fontSize: 150, color: userInfo.isCertified === 0 ? '#FFC107' : '#F44336' }}
        />
        <div className="auth-result-gap" />
        <div className="auth-result-text">{_build_result_text(userInfo)}</div>
      </div>
      {showButton && (
        <button
          type="button"
          className="auth-result-button"
          onClick={() => new UserRepository().goto_auth(undefined, userInfo)}
        >
          去认证
        </button>
      )}
    </div>
  );
}
