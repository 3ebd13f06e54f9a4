/*
 * Runs the pull-to-refresh list against a pretend server that holds 35 rows and answers after 700
 * ms. The list calls the refresh or load handler, the handler waits, changes `rows` and then
 * reports the outcome to the controller, so each path has to end in a finish call. Switches make
 * the next refresh or load fail once, or cut the first page to three rows. The first page is
 * requested on mount through the same refresh path a user's pull takes.
 */
import { useEffect, useRef, useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import Switch from 'antd-mobile/es/components/switch';
import { RefreshList, useRefreshListController } from '@/appkit/widget/listview/refresh_list';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import { build_lable, showToat } from '@/module/widget/common_widget';
import { buildRefreshFooter, buildRefreshHeader } from '@/module/widget/list_view_widget';

export const title = '下拉刷新与加载更多';

/**
 * Acts as the server's row count: `rowsOf` stops at it and `onLoadMore` compares against it to
 * decide that nothing is left.
 */
const TOTAL = 35;
const LATENCY_MS = 700;
const TYPES = [1, 2, 4, 8, 16];
const PLACES = ['滨江区物流园 3 号库', '余杭区仓前街道 88 号', '萧山区新街镇 12 号', '拱墅区祥园路 27 号'];

interface Row {
  id: number;
  busiType: number;
  from: string;
  to: string;
}

/**
 * Cuts a page at the end of the data: start 30 with count 10 gives 5 rows, and start 35 gives
 * none. Row values depend only on the position, so a repeated request returns the same rows. For n
 * = 30 the id is 1031, the type 1, and the places are entries 2 and 0; the shift of two within
 * four places keeps `from` and `to` different.
 */
function rowsOf(start: number, count: number): Row[] {
  return Array.from({ length: Math.max(0, Math.min(count, TOTAL - start)) }, (_, i) => {
    const n = start + i;
    return {
      id: 1001 + n,
      busiType: TYPES[n % TYPES.length]!,
      from: PLACES[n % PLACES.length]!,
      to: PLACES[(n + 2) % PLACES.length]!,
    };
  });
}

/**
 * `Switch` has no handler of its own, so a tap on it bubbles up to the row, which passes on the
 * opposite of `checked`.
 */
function Toggle({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  // The whole row toggles, the switch only shows the state.
  return (
    <div
      role="switch"
      aria-checked={checked}
      onClick={() => onChange(!checked)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        fontSize: 13,
        color: '#555',
        cursor: 'pointer',
      }}
    >
      <Switch checked={checked} style={{ '--height': '22px', '--width': '38px' }} />
      {label}
    </div>
  );
}

export default function ListSection() {
  const controller = useRefreshListController();
  const [rows, setRows] = useState<Row[]>([]);
  const [failRefresh, setFailRefresh] = useState(false);
  const [failLoad, setFailLoad] = useState(false);
  const [shortFirst, setShortFirst] = useState(false);
  const [pageRequests, setPageRequests] = useState(0);
  // The handlers' timers run 700 ms later, when the values they closed over may be stale. This ref
  // is rewritten on every render, so a switch flipped during the wait still counts.
  const latest = useRef({ failRefresh, failLoad, shortFirst, rows });
  latest.current = { failRefresh, failLoad, shortFirst, rows };

  const onRefresh = () => {
    setTimeout(() => {
      // The switch turns itself off, so only one refresh fails. The rows already shown stay in
      // place.
      if (latest.current.failRefresh) {
        setFailRefresh(false);
        controller.finishRefresh('failed');
        showToat('请检查网络后重试!');
        return;
      }
      // A refresh replaces the whole list instead of adding to it, so loading more starts over
      // from the first page.
      setRows(rowsOf(0, latest.current.shortFirst ? 3 : DEFAULT_PAGESIZE));
      controller.finishRefresh('success');
      // The load state is reset as well; otherwise a `noMore` or `failed` left from the previous
      // list would still apply to the new, shorter one.
      controller.finishLoad('success');
    }, LATENCY_MS);
  };

  const onLoadMore = () => {
    // Counted when the request starts, so failed loads are included in the number shown.
    setPageRequests((n) => n + 1);
    setTimeout(() => {
      if (latest.current.failLoad) {
        setFailLoad(false);
        controller.finishLoad('failed');
        return;
      }
      // The current row count is the offset of the next page. With 30 rows and a page size of at
      // least 5, the last 5 arrive, 35 >= 35 holds, and `noMore` is reported at once instead of
      // after an extra empty request.
      const have = latest.current.rows.length;
      const next = rowsOf(have, DEFAULT_PAGESIZE);
      setRows([...latest.current.rows, ...next]);
      controller.finishLoad(have + next.length >= TOTAL ? 'noMore' : 'success');
    }, LATENCY_MS);
  };

  useEffect(() => controller.requestRefresh(), [controller]);

  return (
    <>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: '10px 16px',
          alignItems: 'center',
          padding: '10px 12px',
          background: '#fff',
          borderBottom: '1px solid #eee',
        }}
      >
        <Toggle label="下次刷新失败" checked={failRefresh} onChange={setFailRefresh} />
        <Toggle label="下次加载失败" checked={failLoad} onChange={setFailLoad} />
        <Toggle label="首页只有3条" checked={shortFirst} onChange={setShortFirst} />
        <Button size="mini" color="primary" onClick={() => controller.requestRefresh()}>
          代码刷新
        </Button>
        <span style={{ fontSize: 12, color: '#9e9e9e' }} data-testid="list-stats">
          共 {rows.length} 条 · 翻页请求 {pageRequests} 次
        </span>
      </div>
      <RefreshList
        controller={controller}
        header={buildRefreshHeader()}
        footer={buildRefreshFooter(rows.length)}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      >
        {rows.map((row) => (
          <article
            key={row.id}
            style={{
              position: 'relative',
              margin: '10px 12px 0',
              padding: '14px 16px 14px 44px',
              background: '#fff',
              borderRadius: 10,
              boxShadow: '0 1px 3px rgba(0,0,0,0.05)',
              overflow: 'hidden',
            }}
          >
            <div style={{ position: 'absolute', left: 0, top: 0 }}>{build_lable(row.busiType)}</div>
            <div style={{ fontSize: 15, fontWeight: 600, color: '#333' }}>运单号：YD2024{row.id}</div>
            <div style={{ marginTop: 6, fontSize: 13, color: '#666' }}>提货地址：{row.from}</div>
            <div style={{ marginTop: 4, fontSize: 13, color: '#666' }}>送达地址：{row.to}</div>
          </article>
        ))}
      </RefreshList>
    </>
  );
}
