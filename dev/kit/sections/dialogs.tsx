/*
 * Renders a demo page for the app's dialogs and small widgets, one white card per topic. In the
 * dialog card a button calls a helper, waits for its promise and stores the answer in React state,
 * which is then printed in an `output` element that tests find by `data-testid`. The expand card
 * is told of changes through a callback instead, and the tab card reads its position from a
 * controller. State stays inside the component that shows it, so the cards can be reordered or
 * removed without affecting one another.
 */
import { useState, type ReactNode } from 'react';
import Button from 'antd-mobile/es/components/button';
import Tabs from 'antd-mobile/es/components/tabs';
import { ZQDio } from '@/appkit/network/zqdio';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import type { PickedImage } from '@/platform/image_picker';
import { Gaps } from '@/res/gaps';
import { DialogUtil } from '@/module/widget/dialog_util';
import { ExpandChild } from '@/module/widget/expand_child';
import {
  FixTabBarView,
  usePageController,
  useTabController,
  useTabIndex,
} from '@/module/widget/fix_tab_bar_view';
import { LableWidget } from '@/module/widget/lable_widget';
import { MySeparator } from '@/module/widget/my_separator';

/**
 * The sibling sections export the same pair: a `title` string and a default component that takes
 * no props.
 */
export const title = '对话框与小组件';

/**
 * The card has a top margin but no bottom one, so the gap between two cards comes from the lower
 * card and the last card relies on the page's own bottom padding of 24px.
 */
function Group({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section style={{ margin: '12px 12px 0', padding: 14, background: '#fff', borderRadius: 10 }}>
      <h3 style={{ margin: '0 0 12px', fontSize: 15, color: '#333' }}>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * The handler must return nothing, which is why callers that start a promise put `void` in front
 * of it.
 */
function Act({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" fill="outline" color="primary" onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * `id` ends up as the `data-testid`, not as a DOM id. An `output` element is inline by default, so
 * `display: block` is what makes it fill the card, and `break-all` lets a long unbroken name wrap.
 */
function Result({ id, children }: { id: string; children: ReactNode }) {
  return (
    <output
      data-testid={id}
      style={{
        display: 'block',
        marginTop: 8,
        padding: '6px 10px',
        fontSize: 13,
        color: '#555',
        background: '#f6f6f6',
        borderRadius: 6,
        wordBreak: 'break-all',
      }}
    >
      {children}
    </output>
  );
}

/**
 * Shared wording for a dialog that ended without an answer, used by the confirm, volume and photo
 * results alike.
 */
const none = '无(已取消)';

const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';

/** Sends the picked photo as a waybill step would, and shows the server's answer. */
function UploadPhoto({ image }: { image: PickedImage }) {
  // Moves from 未上传 to 上传中 on a tap, then to 已上传 or 上传失败 when the reply arrives.
  const [answer, setAnswer] = useState('未上传');
  const upload = () => {
    setAnswer('上传中');
    // `file_path` falls back to the preview URL when the picker gave no path. Success is read from
    // the reply's text, which must contain `"success":true` without a space after the colon; any
    // other reply that arrives shows 上传失败.
    void ZQDio.upload(UPLOAD, {
      method: 'post',
      param: { file: image.name, name: image.name, file_path: image.path ?? image.previewUrl },
    }).then((reply) => setAnswer(reply.toString().includes('"success":true') ? '已上传' : '上传失败'));
  };
  return (
    <div style={{ marginTop: 6, display: 'flex', gap: 8, alignItems: 'center' }}>
      <Act label="上传图片" onClick={upload} />
      <span data-testid="upload-result">{answer}</span>
    </div>
  );
}

/**
 * Tells three cases apart: 'waiting' before any choice, undefined after a picker closed without a
 * photo, and a real image. The string is truthy, so without the first check it would get past the
 * empty test and reach the picture branch, which reads fields a string does not have.
 */
function PhotoResult({ image }: { image: PickedImage | undefined | 'waiting' }) {
  if (image === 'waiting') return <Result id="image-result">尚未选择</Result>;
  if (!image) return <Result id="image-result">{none}</Result>;
  // The size is bytes divided by 1024 with one decimal, so a file of 1536 bytes reads 1.5 KB.
  return (
    <Result id="image-result">
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <img
          src={image.previewUrl}
          alt="所选图片"
          style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 6, background: '#ddd' }}
        />
        <div>
          <div data-testid="image-name">{image.name}</div>
          <div data-testid="image-size">
            {image.file.type} · {(image.file.size / 1024).toFixed(1)} KB
          </div>
        </div>
      </div>
      <UploadPhoto image={image} />
    </Result>
  );
}

/**
 * Both photo buttons write to the same `image` state, so the preview shows whichever picker
 * finished last, and cancelling either one replaces an earlier photo with the cancelled text.
 */
function DialogGroup() {
  // Only an exact `true` from the dialog counts as confirmed; any other answer is shown with the
  // cancelled text.
  const [confirmed, setConfirmed] = useState<string>('尚未询问');
  // Starts as 'waiting' because undefined already has a meaning here: the pickers' results are
  // stored unchanged, and undefined stands for no photo.
  const [image, setImage] = useState<PickedImage | undefined | 'waiting'>('waiting');
  // Only undefined counts as cancelled. An empty string is still an answer and appears as a pair
  // of empty quotes.
  const [volume, setVolume] = useState<string>('尚未填写');
  return (
    <Group heading="对话框">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <Act
          label="确认对话框"
          onClick={() =>
            void DialogUtil.showConfirmDialog('您还未完成认证,是否前往认证?').then((r) =>
              setConfirmed(r === true ? 'true(确定)' : none),
            )
          }
        />
        <Act
          label="确认体积"
          onClick={() =>
            void DialogUtil.showInputDialog().then((r) => setVolume(r === undefined ? none : `“${r}”`))
          }
        />
        <Act label="选择图片(底部菜单)" onClick={() => void DialogUtil.pickImage().then(setImage)} />
        <Act label="请选择(简单对话框)" onClick={() => void DialogUtil.getImage().then(setImage)} />
      </div>
      <Result id="confirm-result">确认结果: {confirmed}</Result>
      <Result id="volume-result">体积: {volume}</Result>
      <PhotoResult image={image} />
    </Group>
  );
}

/**
 * `ExpandChild` gets no open or closed prop; it reports each change through `onExpandEvent`, and
 * this card merely records it. After the first toggle the text switches between 已展开 and 已收起 and
 * does not go back to 未展开.
 */
function ExpandGroup() {
  const [last, setLast] = useState('未展开');
  return (
    <Group heading="展开区块">
      <div style={{ border: '1px solid #eee', borderRadius: 8, padding: '10px 12px 0' }}>
        <div style={{ fontSize: 14, color: '#333' }}>运单 YD20240518001 · 3 件 · 1.2 m³</div>
        <ExpandChild
          expandHint="Show more"
          collapseHint="Show less"
          arrowSize={27}
          animationDuration={300}
          onExpandEvent={(open) => setLast(open ? '已展开' : '已收起')}
        >
          <div
            data-testid="expand-content"
            style={{ padding: '10px 0', fontSize: 13, color: '#666', lineHeight: 1.8 }}
          >
            <div>发货人: 张先生 138****0000</div>
            <div>发货地址: 杭州市西湖区文三路 90 号</div>
            <div>收货地址: 杭州市滨江区江南大道 588 号</div>
            <div>备注: 易碎品,轻拿轻放</div>
          </div>
        </ExpandChild>
      </div>
      <Result id="expand-result">{last}</Result>
    </Group>
  );
}

/**
 * The last entry has no colour on purpose of the sample: it shows the widget's own default. `text`
 * doubles as the React key, so two entries must not share it.
 */
const ribbons: Array<{ text: string; color?: string }> = [
  { text: '城配', color: '#00E676' },
  { text: '整车', color: '#FF7043' },
  { text: '集拼', color: '#78909C' },
  { text: '计划', color: '#2196F3' },
  { text: '动拼', color: '#009688' },
  { text: '未知' },
];

/**
 * `color` is spread in only when the entry has one, so for 未知 the widget receives no such prop at
 * all and the caption reads 默认蓝. Each cell is `position: relative` to anchor the caption in its
 * corner, and clips whatever reaches past its rounded border.
 */
function RibbonGroup() {
  return (
    <Group heading="业务类型角标与虚线">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }} data-testid="ribbons">
        {ribbons.map((r) => (
          <div
            key={r.text}
            style={{
              position: 'relative',
              height: 64,
              background: '#fafafa',
              border: '1px solid #eee',
              borderRadius: 6,
              overflow: 'hidden',
            }}
          >
            <LableWidget
              size={{ width: 50, height: 50 }}
              text={r.text}
              {...(r.color ? { color: r.color } : {})}
            />
            <span style={{ position: 'absolute', right: 8, bottom: 6, fontSize: 11, color: '#9e9e9e' }}>
              {r.color ?? '默认蓝'}
            </span>
          </div>
        ))}
      </div>
      <div style={{ margin: '16px 0 4px', fontSize: 12, color: '#9e9e9e' }}>虚线分隔</div>
      <div data-testid="separator" style={{ padding: '8px 0' }}>
        <MySeparator height={1} color="#CCCCCC" />
      </div>
    </Group>
  );
}

/**
 * The controller's length, the tab headers and the pages all come from this array, so index 2
 * means 待配送 in each of them. The page backgrounds are a separate list of four; a fifth title would
 * get no background colour.
 */
const tabTitles = ['待抢单', '新订单', '待配送', '已完成'];

function TabsGroup() {
  const tab = useTabController(tabTitles.length);
  const page = usePageController();
  // The highlighted tab follows the controller rather than local state, so a change of the
  // controller's index from elsewhere, such as a swipe, can reach the header too.
  const index = useTabIndex(tab);
  // The inputs are uncontrolled: typed text lives only in the DOM node, so it survives a tab
  // switch as long as `FixTabBarView` keeps that page mounted, which is what the placeholder
  // invites the user to check.
  return (
    <Group heading="固定标签页">
      <div data-testid="fix-tabs" style={{ border: '1px solid #eee', borderRadius: 8, overflow: 'hidden' }}>
        <Tabs
          activeKey={String(index)}
          onChange={(key) => {
            // Tab keys are strings, so a tap on 待配送 arrives as "2" and is turned back into a
            // number. The tab controller feeds `index` and thus the highlight, while the page
            // controller is told separately which page to show.
            tab.animateTo(Number(key));
            page.jumpToPage(Number(key));
          }}
        >
          {tabTitles.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
        <div style={{ height: 140 }}>
          <FixTabBarView tabController={tab} pageController={page}>
            {tabTitles.map((t, i) => (
              <div
                key={t}
                style={{
                  padding: 16,
                  height: '100%',
                  background: ['#f1f8e9', '#e3f2fd', '#fff3e0', '#f3e5f5'][i],
                }}
              >
                <div style={{ fontSize: 15, color: '#333' }}>{t}列表</div>
                <div style={{ marginTop: 6, fontSize: 12, color: '#888' }}>左右滑动可切换标签页</div>
                <input
                  aria-label={`${t}备注`}
                  placeholder="在此输入,切换后仍保留"
                  style={{
                    marginTop: 10,
                    width: '100%',
                    padding: 6,
                    border: '1px solid #ddd',
                    borderRadius: 4,
                  }}
                />
              </div>
            ))}
          </FixTabBarView>
        </div>
      </div>
    </Group>
  );
}

/**
 * The bar's callback does nothing, so the title bar can be tried here without leaving the page.
 */
function BarGroup() {
  return (
    <Group heading="标题栏与分隔线">
      <div style={{ border: '1px solid #eee', borderRadius: 8, overflow: 'hidden' }}>
        {buildAppBarTitle('找回密码', { callback: () => undefined })}
        <div style={{ padding: '8px 12px', fontSize: 13, color: '#666' }}>第一行</div>
        {Gaps.line}
        <div style={{ padding: '8px 12px', fontSize: 13, color: '#666' }}>第二行</div>
        {Gaps.vLineNormal}
      </div>
    </Group>
  );
}

export default function DialogsSection() {
  return (
    <div style={{ paddingBottom: 24 }}>
      <DialogGroup />
      <ExpandGroup />
      <RibbonGroup />
      <TabsGroup />
      <BarGroup />
    </div>
  );
}
