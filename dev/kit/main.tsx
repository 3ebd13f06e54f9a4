/**
 * The UI-kit showcase: built by vite.kit.config.ts into dist-kit/ and opened only by the browser
 * suite (e2e/kit.e2e.ts and its neighbours), never part of the product build.
 *
 * Sections. Every file dev/kit/sections/*.tsx is one entry of the start page, in file-name order:
 *
 *   export const title = '反馈';                   // the entry's label and its page's title
 *   export default function Section() { ... }     // the page body, under the title bar
 *
 * A tap on the entry pushes the section as a page (so sections can test page changes); the body
 * fills the space under the title bar as a flex column and may scroll by itself. Nothing else to
 * register: add the file and rebuild.
 */
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import List from 'antd-mobile/es/components/list';
import NavBar from 'antd-mobile/es/components/nav-bar';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import '@/res/global.css';
import '@/res/fonts.css';

interface SectionModule {
  title: string;
  default: ComponentType;
}

const sections = Object.entries(import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true }))
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([file, module]) => ({ file, title: module.title, Body: module.default }));

const bar = { background: '#4caf50', color: '#fff', '--height': '48px' } as const;

function SectionPage({ title, Body }: { title: string; Body: ComponentType }) {
  return (
    <>
      <NavBar style={bar} onBack={() => Navigator.pop()}>
        {title}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        <Body />
      </div>
    </>
  );
}

/** Where the verification panel leads; the real pages belong to the app. */
function RoutePage({ name }: { name: string }) {
  return (
    <>
      <NavBar style={bar} onBack={() => Navigator.pop()}>
        {name}
      </NavBar>
      <p style={{ padding: 24, color: '#666', textAlign: 'center' }}>已打开页面 {name}</p>
    </>
  );
}

Navigator.routes = Object.fromEntries(
  ['/identity', '/carIdentity', '/my/auth'].map((name) => [name, () => <RoutePage name={name} />]),
);

function KitHome() {
  return (
    <>
      <NavBar style={bar} back={null}>
        组件示例
      </NavBar>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <List header="共享组件">
          {sections.map(({ file, title, Body }) => (
            <List.Item
              key={file}
              arrowIcon
              onClick={() =>
                void Navigator.push(() => <SectionPage title={title} Body={Body} />, { name: title })
              }
            >
              {title}
            </List.Item>
          ))}
        </List>
      </div>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <PlainToastHost>
      <OverlayHost>
        <NavigatorView first={<KitHome />} />
      </OverlayHost>
    </PlainToastHost>
  </ConfigProvider>,
);
