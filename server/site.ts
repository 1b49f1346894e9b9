// The home tab's web site: a page of its own at "/", greeting the member its token names.
import { memberForToken } from './areas/sessions.ts'
import { escapeHtml, html } from './envelope.ts'
import type { Router } from './router.ts'

export function homePage(greeting: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Morvane</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f6f6f6; color: #333; }
  main { padding: 32px 20px; }
  h1 { margin: 0 0 12px; font-size: 24px; color: #ff3333; }
  p { margin: 0 0 12px; line-height: 1.6; }
  .status { font-size: 14px; color: #666; }
</style>
</head>
<body>
<main>
<h1>Morvane 手机维修与配件</h1>
<p>欢迎来到 Morvane！这里汇集手机配件、维修工具与维修教学视频，帮助维修从业者找到所需资源。</p>
<p class="status">${greeting}</p>
</main>
</body>
</html>
`
}

export default function registerSite(router: Router): void {
  // The address carries the access token: it is never logged, and the page sends no referrer.
  router.get('/', 'public', ({ query, state }) => {
    const token = query.token
    const member = typeof token === 'string' ? memberForToken(state, token) : undefined
    const name = member ? member.nickName || member.accountName : ''
    const greeting = member ? `${escapeHtml(name)} 已登录` : '未登录'
    return html(200, homePage(greeting), { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' })
  })
}
