// The yardstick for the start-up figure: a bare React + kit page with one counting skip button.
import 'antd-mobile/es/global';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';

function Splash() {
  const [seconds, setSeconds] = useState(3);
  useEffect(() => {
    // The updater form gets the current count, so the effect needs no dependencies and one timer
    // counts 3, 2, 1, 0. Math.max then holds it at 0 while the timer keeps ticking.
    const timer = setInterval(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    // Without this, a remount would leave the old timer running.
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#f3f3f3' }}>
      <button type="button" className="splash-skip" style={{ position: 'absolute', top: 30, right: 20 }}>
        {seconds}跳过
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Splash />
  </ConfigProvider>,
);
