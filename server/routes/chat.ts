// A small stand-in for the hosted customer-service widget: its script and its chat screen.
import { escapeHtml, html, raw } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

// The widget's script: the loaded event, the visitor with a success callback, the chat address.
function widgetScript(origin: string, key: string): string {
  // The origin and key go through JSON.stringify so that quotes or backslashes in them stay inside
  // a string literal of the generated script. A handler given to onLoaded before the load waits in
  // `waiting`; a later one runs from a timer, so in neither case does it run inside the onLoaded
  // call itself. The page has to call setVisitor before chatUrl, otherwise the address carries the
  // key alone.
  return `(function () {
  var base = ${JSON.stringify(`${origin}/chat-widget/chat`)};
  var key = ${JSON.stringify(key)};
  var visitor = null;
  var loaded = false;
  var waiting = [];
  window.ChatWidget = {
    onLoaded: function (handler) {
      if (loaded) setTimeout(handler, 0);
      else waiting.push(handler);
    },
    setVisitor: function (record, options) {
      visitor = { uid: String(record.uid), name: String(record.name), mobile: String(record.mobile) };
      setTimeout(function () { if (options && options.success) options.success(); }, 0);
    },
    chatUrl: function () {
      var q = new URLSearchParams({ key: key });
      if (visitor) { q.set('uid', visitor.uid); q.set('name', visitor.name); q.set('mobile', visitor.mobile); }
      return base + '?' + q.toString();
    }
  };
  setTimeout(function () {
    loaded = true;
    waiting.splice(0).forEach(function (h) { h(); });
  }, 0);
})();
`
}

/**
 * Reads back the query that chatUrl builds. A parameter that is absent or not a single text counts
 * as '', so the screen still renders for a visitor who was never set.
 */
function chatScreen(query: Record<string, unknown>): string {
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '')
  const name = escapeHtml(text('name'))
  const mobile = escapeHtml(text('mobile'))
  const uid = escapeHtml(text('uid'))
  // The three texts are already escaped, which the uid needs as well because it sits in a quoted
  // attribute. An empty mobile drops its brackets too.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<title>在线客服</title>
<style>
body{margin:0;font:15px/1.5 sans-serif;background:#f2f3f5;color:#333}
header{background:#007AFF;color:#fff;padding:12px 16px}
header small{display:block;opacity:.85}
.msg{margin:16px;background:#fff;border-radius:8px;padding:12px;max-width:75%}
</style></head>
<body>
<header>客服小美<small data-visitor-uid="${uid}">访客：${name}${mobile ? `（${mobile}）` : ''}</small></header>
<div class="msg">您好，欢迎咨询，请问有什么可以帮您？</div>
</body></html>`
}

export default function register(router: Router, _state: State): void {
  // The script has the origin and key of this request written into it, so no-store keeps a copy
  // made for another key from being reused.
  router.get('/chat-widget/widget.js', 'public', ({ query, origin }) =>
    raw(200, widgetScript(origin, typeof query.key === 'string' ? query.key : ''), {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    }),
  )
  router.get('/chat-widget/chat', 'public', ({ query }) => html(200, chatScreen(query)))
}
