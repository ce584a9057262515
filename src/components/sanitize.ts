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

// A second pass for DOM implementations where the sanitiser misreads some
// elements: whatever it let through, these never reach the page.
const DANGEROUS_BLOCK = /<(script|style|iframe|object|embed|template|noscript)\b[\s\S]*?(?:<\/\1\s*>|$)/gi
const DANGEROUS_TAG = /<\/?(script|style|iframe|object|embed|template|noscript|link|meta|base)\b[^>]*>/gi
const HANDLER_ATTR = /\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

function secondPass(html: string): string {
  return html.replace(DANGEROUS_BLOCK, '').replace(DANGEROUS_TAG, '').replace(HANDLER_ATTR, '')
}

export function sanitizeHtml(html: string): string {
  hook()
  if (!DOMPurify.isSupported) return escapeHtml(String(html ?? ''))
  return secondPass(sanitizeOnce(String(html ?? '')))
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function sanitizeOnce(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_DATA_ATTR: false,
  }) as string
}
