// The chat page's local web page: loads the hosted widget, tells it who the visitor
// is, then turns into the widget's chat screen.
import { config } from '@/common/config'
import { readHandOver, scriptAddress, visitorOf, type ChatVisitor } from './visitor'

interface ChatWidget {
  onLoaded(handler: () => void): void
  setVisitor(visitor: ChatVisitor, options: { success: () => void }): void
  chatUrl(): string
}

declare global {
  interface Window {
    ChatWidget?: ChatWidget
  }
}

const handOver = readHandOver(location.hash)
// The visitor has been read: keep the phone number out of the page's address.
history.replaceState(null, '', location.pathname + location.search)

function start(): void {
  const widget = window.ChatWidget
  if (!widget) return
  widget.onLoaded(() => {
    widget.setVisitor(visitorOf(handOver.member, Date.now()), {
      // No new history entry: going back leaves the chat page.
      success: () => location.replace(widget.chatUrl()),
    })
  })
}

// Only the build's widget runs here, whatever the address says. One that fails to load leaves
// the page blank, as the service itself would.
if (config.chat.scriptUrl) {
  const tag = document.createElement('script')
  tag.src = scriptAddress(config.chat.scriptUrl, config.chat.accountKey, location.href)
  tag.onload = start
  document.body.appendChild(tag)
}
