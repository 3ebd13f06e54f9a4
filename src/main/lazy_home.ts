import { lazyPage } from '@/module/widget/lazy_page';

/** The home screen with its tabs; the first route fetches its code while the splash counts down. */
export const HomePage = lazyPage(async () => (await import('@/module/home/home_page')).HomePage);
