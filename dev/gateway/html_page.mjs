// The demo gateway's few static pages: one look, escaped text, no scripts.

export const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const STYLE = `
  body { margin: 0; padding: 20px 18px 32px; background: #fff; color: #333;
         font: 15px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
  h1 { font-size: 20px; text-align: center; margin: 4px 0 18px; color: #2e7d32; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 0; text-align: justify; }
  footer { margin-top: 28px; color: #999; font-size: 13px; text-align: right; }`;

/** A whole page around `body` (already escaped HTML); `extraStyle` adds page-specific rules. */
export function htmlPage({ title, body, extraStyle = '' }) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${extraStyle}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** The reply for a static page: no scripts, nothing loaded from elsewhere. */
export function htmlReply(html) {
  return {
    text: html,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  };
}
