import { ComingSoonPage } from '@/module/home/coming_soon_page';

export function ForgetPassWordPage(_props: { title?: string }) {
  return <ComingSoonPage title="忘记密码" />;
}
