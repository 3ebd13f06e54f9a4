/*
 * Shows two fixed titles as rows under an app bar, with a separating line before every row but the
 * first.
 */
import { Fragment, useState } from 'react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { Gaps } from '@/res/gaps';
import { arrowmore } from '@/module/widget/common_widget';
import './rent_page.css';

const TITLES = ['我要租车', '租车记录'];

/** "/rentpage": a static list; its rows lead nowhere yet. */
export function RentPage() {
  // Caps the rows: slice(0, 2) covers both titles, and a third title would stay hidden until this
  // number grows too.
  const [count] = useState(2);
  return (
    <div className="rent-page">
      {buildAppBarTitle('租车')}
      <div className="rent-list">
        {TITLES.slice(0, count).map((title, index) => (
          <Fragment key={title}>
            {index > 0 && Gaps.line}
            <div className="rent-row">
              <span>{title}</span>
              {arrowmore()}
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
