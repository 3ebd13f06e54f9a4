/*
 * Renders a demo page for toasts, banners, loading indicators and the views that stand in for a
 * page's content. The buttons call the shared helpers directly, and the loading ones also start a
 * timer that closes the indicator or opens another page. Further down, the views built by the
 * helpers are drawn inside dashed frames. The components hold no React state, so whatever is open
 * belongs to the helpers, and closing it goes through them as well.
 */
import type { ReactNode } from 'react';
import Button from 'antd-mobile/es/components/button';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { Navigator } from '@/appkit/navigator/Navigator';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import { User } from '@/module/login/model/user_model';
import {
  arrowmore,
  build_auth_widget,
  buildEmpty,
  buildErrorPage,
  buildNoMore,
  buildOrderEmpty,
  build_lable,
  closeAllDialiog,
  pageLoadding,
  showErrorMessage,
  showLoadding,
  showLoaddingDialiog,
  showSuccesMessage,
  showToat,
} from '@/module/widget/common_widget';

export const title = '反馈与页面状态';

/**
 * `void` discards the timer id, so a started timer cannot be cancelled and still fires after the
 * user has left this page. That works because the callbacks call shared helpers and touch no state
 * of this component.
 */
const later = (ms: number, fn: () => void) => void setTimeout(fn, ms);

// A driver who has not sent an identity proof yet: the panel's button leads to "/identity".
const unverifiedDriver = User.fromJson({ isIdentityCertified: -1, isVehicleCertified: -1 });

function Group({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section style={{ margin: '12px 12px 0', padding: 14, background: '#fff', borderRadius: 10 }}>
      <h3 style={{ margin: '0 0 12px', fontSize: 15, color: '#333' }}>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * Lays the buttons out in two equal columns; an odd number leaves the last cell empty.
 */
function Actions({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>{children}</div>;
}

function Act({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" fill="outline" color="primary" onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * Without `height` the frame grows with its content, as for `buildNoMore` and the labels. The
 * other views get a fixed height, and the flex column gives a view that stretches to fill its
 * parent a bounded space to fill.
 */
function Preview({ label, height, children }: { label: string; height?: number; children: ReactNode }) {
  return (
    <figure style={{ margin: '0 0 14px' }}>
      <figcaption style={{ marginBottom: 6, fontSize: 12, color: '#9e9e9e' }}>{label}</figcaption>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height,
          border: '1px dashed #e0e0e0',
          borderRadius: 8,
          overflow: 'hidden',
          background: '#fafafa',
        }}
      >
        {children}
      </div>
    </figure>
  );
}

/**
 * Pushed by the 加载遮罩后翻页 button. It makes no closing call itself, so its text only holds if the
 * page change closes the mask.
 */
function NextPage() {
  return (
    <>
      <NavBar style={{ background: '#4caf50', color: '#fff' }} onBack={() => Navigator.pop()}>
        新页面
      </NavBar>
      <p style={{ padding: 24, color: '#666', textAlign: 'center' }}>翻页后加载遮罩已自动关闭</p>
    </>
  );
}

/**
 * The label row passes 1, 2, 4, 8 and 16 and then 6, which breaks that doubling series, to show
 * what `build_lable` draws for such a value. The identity panel is given a driver explicitly, so
 * its look does not depend on who is signed in.
 */
export default function FeedbackSection() {
  return (
    <div style={{ paddingBottom: 24 }}>
      <Group heading="提示与横幅">
        <Actions>
          <Act label="文字提示" onClick={() => showToat('运单已保存')} />
          <Act label="成功横幅" onClick={() => showSuccesMessage('提交成功，请等待审核')} />
          <Act label="错误横幅" onClick={() => showErrorMessage('网络正在开小差哟，请稍后重试或联系客服!')} />
          <Act label="无内容错误横幅" onClick={() => showErrorMessage()} />
          <Act label="外层提示" onClick={() => showPlainToast('注册成功')} />
          <Act label="关闭全部" onClick={closeAllDialiog} />
        </Actions>
      </Group>

      <Group heading="加载">
        <Actions>
          <Act
            label="加载指示"
            onClick={() => {
              // The indicator stays up for 2.5 seconds and is then closed by the timer; this
              // handler has no other step that ends it.
              showLoadding();
              later(2500, closeAllDialiog);
            }}
          />
          <Act
            label="加载遮罩"
            onClick={() => {
              // Same timing as the plain indicator, so the two can be compared side by side.
              showLoaddingDialiog();
              later(2500, closeAllDialiog);
            }}
          />
          <Act
            label="加载遮罩后翻页"
            onClick={() => {
              // Unlike its neighbours, this handler never closes the mask. It leaves the mask open
              // for 1.2 seconds and then navigates, to show that the page change takes it down.
              showLoaddingDialiog();
              // `push` takes a function that builds the page, so `NextPage` is not created before
              // the navigation happens.
              later(1200, () => void Navigator.push(() => <NextPage />, { name: 'next' }));
            }}
          />
          <Act
            label="关闭加载后报错"
            onClick={() => {
              showLoaddingDialiog();
              later(1000, () => {
                // Closing comes before the error banner. In the opposite order the close call
                // could take down the banner that was just shown.
                closeAllDialiog();
                showErrorMessage('提交失败，请稍后重试');
              });
            }}
          />
        </Actions>
      </Group>

      <Group heading="页面状态">
        <Preview label="pageLoadding" height={140}>
          {pageLoadding()}
        </Preview>
        <Preview label="buildEmpty" height={260}>
          {buildEmpty()}
        </Preview>
        <Preview label="buildOrderEmpty" height={260}>
          {buildOrderEmpty()}
        </Preview>
        <Preview label="buildErrorPage" height={420}>
          {buildErrorPage({
            text: '请求失败了 连接服务器超时,请稍后重试!',
            code: 500,
            // The retry only shows a toast; nothing is loaded again and the error view stays.
            callback: () => showToat('正在重新加载'),
          })}
        </Preview>
        <Preview label="buildNoMore">{buildNoMore()}</Preview>
        <Preview label="build_lable / arrowmore">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 10, alignItems: 'center' }}>
            {[1, 2, 4, 8, 16, 6].map((type) => (
              <div
                key={type}
                style={{ width: 50, height: 50, background: '#fff', borderRadius: 6, overflow: 'hidden' }}
              >
                {build_lable(type)}
              </div>
            ))}
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: '#9e9e9e' }}>
              查看更多 {arrowmore()}
            </span>
          </div>
        </Preview>
      </Group>

      {/* The panel is as wide as the screen, so it sits outside the cards. */}
      <figure style={{ margin: '12px 0 0' }} data-testid="auth-panel">
        <figcaption style={{ margin: '0 0 6px 26px', fontSize: 12, color: '#9e9e9e' }}>
          build_auth_widget
        </figcaption>
        {build_auth_widget(undefined, unverifiedDriver)}
      </figure>
    </div>
  );
}
