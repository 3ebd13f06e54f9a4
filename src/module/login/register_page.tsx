import { ComingSoonPage } from '@/module/home/coming_soon_page';

export function RegisterPage() {
  return <ComingSoonPage title="注册" />;
}
