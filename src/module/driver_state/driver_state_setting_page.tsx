/*
 * Lets a driver choose between resting and on duty and sends the choice to the server. Route
 * arguments fill the state and the two times once, after which the drop-down and the hour picker
 * edit them locally. An accepted pick is stored here and also passed to the notifier, but the
 * server request goes out only on submit, with the page's own values. A successful reply fires a
 * task event on the bus and then leaves the page; any other reply keeps the page open with its
 * values.
 */
import { useEffect, useState } from 'react';
import DatePicker from 'antd-mobile/es/components/date-picker';
import { CalendarOutline, DownFill } from 'antd-mobile-icons';
import { useNotifier } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { attachToPage } from '@/appkit/navigator/page_dialogs';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { buildText, showLog } from '@/appkit/util/util';
import { showChoiceSheet } from '@/module/widget/choice_sheet';
import { insetsCss, contentMargin, showLoaddingDialiog, showToat } from '@/module/widget/common_widget';
import { CAPACITY_CHOICES, hourText, initialChoice, readTime, sentTime } from './capacity_time';
import { DriverStateNotifier } from './driver_state_notifier';
import './driver_state_setting_page.css';

const HINT = '请选择';
/**
 * Equal times count as well: both checks refuse an end that is not later than the start.
 */
export const END_BEFORE_START = '结束时间必须大与开始时间!';

interface DriverStateArgs {
  driver_state?: number | null;
  startDateTime?: string | null;
  endDateTime?: string | null;
}

/**
 * `typeof null` is also 'object', hence the second test. Field types are not checked here;
 * `initialChoice` turns a state that is not a number into 1.
 */
function readArgs(args: unknown): DriverStateArgs {
  return typeof args === 'object' && args !== null ? args : {};
}

/**
 * A number outside the two choices passes `initialChoice` unchanged and gives an empty label here.
 */
function capacityText(code: number): string {
  return CAPACITY_CHOICES.find((choice) => choice.code === code)?.text ?? '';
}

/** "状态设置": resting within a window of hours, or on duty. */
export function DriverStateSettingPage() {
  const args = readArgs(useRouteArguments<'/driverstate'>());
  const route = useRoute();
  // Filled once from the route; later only the drop-down and accepted picks change them.
  const [state, setState] = useState(() => initialChoice(args.driver_state));
  // '' means not set. A picked time has 13 characters, while one from the route keeps its own
  // form.
  const [begin, setBegin] = useState(() => args.startDateTime ?? '');
  const [end, setEnd] = useState(() => args.endDateTime ?? '');
  // The time being picked: 1 for the start, 2 for the end, undefined while the picker is closed.
  const [picking, setPicking] = useState<1 | 2 | undefined>();
  // The earliest hour is taken when the picker opens and held while it is open: a new date object on
  // every render would make the picker take its value again and undo the wheel's first turn.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const openPicker = (type: 1 | 2) => {
    setOpenedAt(new Date());
    setPicking(type);
  };
  const [notifier] = useState(() => new DriverStateNotifier());
  useNotifier(notifier);

  useEffect(() => {
    if (notifier.isLoadding) showLoaddingDialiog();
  }, [notifier.isLoadding]);

  // The back key closes an open picker before the page.
  useEffect(() => {
    if (picking === undefined) return;
    const close = () => {
      setPicking(undefined);
      // Clearing `picking` also runs the effect's cleanup, so `detach` can be called twice. It is
      // declared below, so `close` must not run before `attachToPage` has returned.
      detach();
    };
    const detach = attachToPage(close);
    return detach;
  }, [picking]);

  const chooseState = async () => {
    const code = await showChoiceSheet({
      title: '状态',
      choices: CAPACITY_CHOICES.map((choice) => ({
        key: String(choice.code),
        label: choice.text,
        value: choice.code,
      })),
      selectedKey: String(state),
    });
    // Undefined leaves the state alone. Times already picked survive a switch to on duty and back,
    // because their rows are only hidden.
    if (code !== undefined) setState(code);
  };

  const picked = (type: 1 | 2, moment: Date) => {
    const text = hourText(moment);
    // A new start is not compared with an end already chosen; `submit` checks the pair.
    if (type === 1) {
      setBegin(text);
    } else {
      if (begin === '') {
        showToat('请先选择开始时间!');
        return;
      }
      const from = readTime(begin);
      const to = readTime(text);
      // With a start at 08, an end at 08 the same day is refused and 09 is accepted. A text
      // `readTime` can't read skips the comparison.
      if (from !== undefined && to !== undefined && to <= from) {
        showToat(END_BEFORE_START);
        return;
      }
      setEnd(text);
    }
    // Refused picks have returned above, so the notifier hears only of stored times.
    notifier.time_change({ time: text, type });
  };

  const submit = async () => {
    // A second tap before the loading overlay is up must not send the setting again.
    if (notifier.isLoadding) return;
    let reply;
    if (state === 1) {
      // Sent before the checks, so a tap refused for a missing time is reported too.
      void AnalysedManager.push({ event: '司机休息 ', source: '司机状态设置', eventType: 2 });
      if (begin === '') return showToat('请设置开始时间!');
      if (end === '') return showToat('请设置结束时间!');
      const from = readTime(begin);
      const to = readTime(end);
      // A start picked after the end, or a window that came with the route the wrong way round.
      if (from !== undefined && to !== undefined && to <= from) return showToat(END_BEFORE_START);
      // A picked "… 08" goes out as "… 08:00:00"; a longer text from the route goes unchanged.
      reply = await notifier.submit_form({ state: 1, begin_time: sentTime(begin), end_time: sentTime(end) });
    } else {
      void AnalysedManager.push({ event: '司机设置上班时间段 ', source: '司机状态设置', eventType: 3 });
      // Null is sent even when `begin` and `end` still hold times from a resting choice.
      reply = await notifier.submit_form({ state, begin_time: null, end_time: null });
    }
    if (reply.success === true) {
      EventBusManager.instance.getBus().fire(new EventTask('user_status_change'));
      showToat('设置成功');
      route.pop();
    }
  };

  // Called as a function, not rendered as a component: a component type created on each render
  // would remount its button every time.
  const timeRow = (type: 1 | 2, title: string, text: string) => (
    <div className="driver-state-row">
      <span className="driver-state-title">{title}</span>
      <button
        type="button"
        className="driver-state-chip"
        data-empty={text === ''}
        aria-label={title}
        onClick={() => openPicker(type)}
      >
        <span>{buildText(text === '' ? HINT : `${text}时`)}</span>
        <CalendarOutline fontSize={20} />
      </button>
    </div>
  );

  return (
    <div className="driver-state-page">
      {buildAppBarTitle('状态设置')}
      <div className="driver-state-body">
        <div className="driver-state-panel" style={{ margin: insetsCss(contentMargin()) }}>
          <div className="driver-state-row">
            <span className="driver-state-title">状态</span>
            <button
              type="button"
              className="driver-state-select"
              aria-label="状态"
              onClick={() => void chooseState()}
            >
              <span>{capacityText(state)}</span>
              <DownFill fontSize={12} />
            </button>
          </div>
          {state !== 2 && (
            <>
              {timeRow(1, '开始时间', begin)}
              {timeRow(2, '结束时间', end)}
            </>
          )}
        </div>
        <div style={{ padding: insetsCss(contentMargin()) }}>
          <button type="button" className="driver-state-submit" onClick={() => void submit()}>
            设置
          </button>
        </div>
      </div>
      <DatePicker
        visible={picking !== undefined}
        precision="hour"
        min={openedAt}
        defaultValue={openedAt}
        title={picking === 2 ? '结束时间' : '开始时间'}
        confirmText="确定"
        cancelText="取消"
        className="driver-state-picker"
        renderLabel={(type, value) => {
          // Month 5 becomes "05月"; the year is not padded.
          if (type === 'year') return `${value}年`;
          if (type === 'month') return `${String(value).padStart(2, '0')}月`;
          if (type === 'day') return `${String(value).padStart(2, '0')}日`;
          if (type === 'hour') return `${String(value).padStart(2, '0')}时`;
          return String(value);
        }}
        onConfirm={(value) => {
          if (picking !== undefined) picked(picking, value);
        }}
        onCancel={() => showLog('onCancel')}
        onClose={() => {
          // Closing follows a confirm as well as a cancel, so after a refused end the picker has
          // to be opened again.
          showLog('----- onClose -----');
          setPicking(undefined);
        }}
        destroyOnClose
      />
    </div>
  );
}
