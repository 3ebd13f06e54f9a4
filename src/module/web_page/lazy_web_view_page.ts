import { lazyPage } from '@/module/widget/lazy_page';

/** The embedded web page for screens of the first download, which fetch its code on first use. */
export const LazyWebViewPage = lazyPage(async () => (await import('./web_view_page')).WebViewPage);
