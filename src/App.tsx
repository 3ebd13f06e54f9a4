/*
 * Sets the Chinese locale for antd-mobile components and starts the navigator with a booting
 * placeholder.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './appkit/navigator/Navigator';

export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView first={<div className="app-booting">货运司机</div>} />
    </ConfigProvider>
  );
}
