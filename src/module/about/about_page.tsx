import { ComingSoonPage } from '@/module/home/coming_soon_page';

export function AboutPage() {
  return <ComingSoonPage title="关于我们" />;
}
