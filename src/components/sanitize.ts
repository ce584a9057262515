// Sanitising of back-end HTML: scripts, handlers and unsafe addresses go.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{0,2}\/)/i

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr)
      if (v !== null && !SAFE_URL.test(v.trim()) && !(attr === 'src' && /^data:image\/(png|jpe?g|gif|webp);/i.test(v.trim()))) {
        node.removeAttribute(attr)
      }
    }
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
}

export function sanitizeHtml(html: string): string {
  hook()
  return DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_DATA_ATTR: false,
  })
}
