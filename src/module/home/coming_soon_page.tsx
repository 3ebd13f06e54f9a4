import { useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { ClockCircleOutline } from 'antd-mobile-icons';
import { useEventBus } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { useRoute } from '@/appkit/navigator/Navigator';
import './coming_soon_page.css';

/**
 * Stands in for a page that a later version brings. It still hears the app's task events, so a
 * notice that arrives while it shows is not silently lost (the last type is on `data-last-notice`).
 */
export function ComingSoonPage({ title }: { title: string }) {
  const route = useRoute();
  const [lastNotice, setLastNotice] = useState<string>();
  useEventBus(EventTask, (event) => setLastNotice(event.type));
  // The first route (a home tab) has nowhere to go back to.
  const pushed = route.name !== '/';
  return (
    <div className="coming-soon" data-last-notice={lastNotice}>
      <NavBar className="app-bar" back={pushed ? '' : null} onBack={() => route.pop()}>
        {title}
      </NavBar>
      <div className="coming-soon-body">
        <div className="coming-soon-icon">
          <ClockCircleOutline />
        </div>
        <div className="coming-soon-title">{title}</div>
        <div className="coming-soon-text">该功能将在后续版本中推出，敬请期待</div>
      </div>
    </div>
  );
}
