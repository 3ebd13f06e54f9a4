/*
 * Shows the issue form, whose choices and loading flag live in an IssueNotifier supplied by the
 * provider at the page root. A checkbox change calls the notifier, which tells its listeners, and
 * the form redraws with ticks worked out from the stored indexes. Submitting sets the loading
 * flag, and the loader then takes the place of the whole form.
 */
import Button from 'antd-mobile/es/components/button';
import Checkbox from 'antd-mobile/es/components/checkbox';
import TextArea from 'antd-mobile/es/components/text-area';
import { ChangeNotifierProvider, useModel } from '@/appkit/bloc/react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { pageLoadding } from '@/module/widget/common_widget';
import { Gaps } from '@/res/gaps';
import { ISSUE_DETAIL, ISSUE_MAIN, IssueNotifier, type IssueBean } from './issue_notifier';
import './issue_report_page.css';

function TypeRow({
  bean,
  title,
  checked,
  onChange,
}: {
  bean: IssueBean;
  title: string;
  checked: boolean;
  /**
   * Receives the bean's place in its list, not its type code: 货损 has type 5 but reports 2, the
   * value compared with detailIndex.
   */
  onChange: (index: number) => void;
}) {
  // Any change selects the row, so unticking the ticked type leaves it ticked.
  return (
    <div className="issue-row">
      <Checkbox checked={checked} onChange={() => onChange(bean.index)} block>
        {title}
      </Checkbox>
    </div>
  );
}

function IssueForm() {
  // Subscribes the form to the notifier, so each notifyListeners call draws it again.
  const model = useModel(IssueNotifier);
  if (model.loading) return pageLoadding();
  return (
    <div className="issue-page">
      {buildAppBarTitle('异常上报')}
      <div className="issue-body">
        <div className="issue-group">
          {ISSUE_MAIN.map((bean) => (
            <TypeRow
              key={bean.index}
              bean={bean}
              title={`${bean.name}${bean.index}`}
              checked={bean.index === model.mainIndex}
              onChange={(i) => model.on_main_change(i)}
            />
          ))}
        </div>
        <div className="issue-gap" />
        <div className="issue-group">
          {ISSUE_DETAIL.map((bean) => (
            <TypeRow
              key={bean.index}
              bean={bean}
              title={bean.name}
              checked={bean.index === model.detailIndex}
              onChange={(i) => model.on_detail_change(i)}
            />
          ))}
        </div>
        {Gaps.line}
        <label className="issue-field">
          <span className="issue-field-label">反馈意见</span>
          <TextArea
            className="issue-text"
            placeholder="请输入反馈意见"
            autoSize={{ minRows: 2, maxRows: 5 }}
            enterKeyHint="next"
          />
        </label>
        <div className="issue-gap" />
        <Button block color="primary" className="issue-submit" onClick={() => model.submit()}>
          提交
        </Button>
      </div>
    </div>
  );
}

/** "异常上报": a form only; nothing typed or chosen here leaves the page. */
export function IssueReportPage() {
  // The provider is given a factory and not a shared notifier, so the selection belongs to the
  // page and not to the module.
  return (
    <ChangeNotifierProvider create={() => new IssueNotifier()}>
      <IssueForm />
    </ChangeNotifierProvider>
  );
}
