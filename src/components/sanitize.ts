// Sanitising of back-end HTML, by DOMPurify and checks on the DOM it builds;
// nothing here reads or rewrites the HTML as text. What goes: elements that
// run, load or restyle the page, handlers, addresses that are no web, mail or
// phone address or path of this site ("//host" is another site), names that
// could shadow the app's globals (prefixed), and every inline style property
// but those of text.
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify'

/** Elements that run, load, or style the page beyond their own box. */
const FORBID_TAGS = ['script', 'style', 'template', 'noscript', 'meta', 'base', 'link', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select']

/** Attributes that fetch or send without a URL rule of their own here. */
const FORBID_ATTR = ['srcset', 'ping', 'formaction', 'action', 'background']

/** Attributes holding an address. */
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'cite', 'longdesc'])

/** Inline style properties that change only how text looks, never where a box sits or what it loads. */
const TEXT_STYLE = new Set([
  'color',
  'background-color',
  'font-size',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'line-height',
])
/** A value of those properties: words, numbers, units, colours; never a function such as url() or a var() of ours. */
const TEXT_STYLE_VALUE = /^(?:[\w#.%\s,-]|rgba?\(|hsla?\(|\))+$/i

const WEB_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:'])
const RASTER_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp)[;,]/i
/** Stands for this site when a relative address is resolved; no address can name it. */
const HERE = 'https://kvx.invalid/'

function absolute(raw: string): URL | null {
  try {
    return new URL(raw)
  } catch {
    return null
  }
}

/**
 * Whether an address may stay. The URL parser reads it as the browser will:
 * an absolute one keeps a web, mail or phone scheme (pictures may be raster
 * data); a relative one must stay on this site, which "//host" and "/\host"
 * do not.
 */
export function isSafeUrl(raw: string, image = false): boolean {
  const url = absolute(raw)
  if (url) return WEB_SCHEMES.has(url.protocol) || (image && RASTER_IMAGE.test(raw.trim()))
  try {
    return new URL(raw, HERE).origin === new URL(HERE).origin
  } catch {
    return false
  }
}

/** The text properties of an element's inline style, as the engine parsed them; '' when none is left. */
function textStyle(el: Element): string {
  const style = (el as HTMLElement).style
  if (!style) return ''
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (TEXT_STYLE.has(name) && value && TEXT_STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const NAMED_PREFIX = 'user-content-'

/** What an attribute may hold: its value (perhaps trimmed down), or null when it goes. */
function attributeValue(el: Element, name: string, value: string): string | null {
  if (name.startsWith('on') || FORBID_ATTR.includes(name)) return null
  if (URL_ATTRS.has(name)) return isSafeUrl(value, name === 'src' && el.localName === 'img') ? value : null
  if (name === 'style') return textStyle(el) || null
  if ((name === 'id' || name === 'name') && !value.startsWith(NAMED_PREFIX)) return NAMED_PREFIX + value
  return value
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  // the names DOMPurify prefixes itself (SANITIZE_NAMED_PROPS)
  if (data.attrName === 'id' || data.attrName === 'name') return
  const value = attributeValue(node, data.attrName, data.attrValue)
  if (value === null) data.keepAttr = false
  else data.attrValue = value
}

function checkLink(node: Element): void {
  if (node.localName === 'a' && node.hasAttribute('href')) {
    node.setAttribute('rel', 'noopener noreferrer')
    node.setAttribute('target', '_blank')
  }
}

const FORBIDDEN = new Set(FORBID_TAGS)
const HTML_NS = 'http://www.w3.org/1999/xhtml'

/**
 * The second check, on the tree DOMPurify returns (still in its inert
 * document, so nothing has loaded): the same rules, walked over copies of
 * the child lists, so it holds on an engine whose node walk misses nodes
 * that move under it.
 */
function checkTree(parent: Element): void {
  for (const el of [...parent.children]) {
    if (FORBIDDEN.has(el.localName) || el.namespaceURI !== HTML_NS) {
      el.remove()
      continue
    }
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase()
      const value = attributeValue(el, name, attr.value)
      if (value === null) el.removeAttribute(attr.name)
      else if (value !== attr.value) el.setAttribute(attr.name, value)
    }
    checkLink(el)
    checkTree(el)
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null

/** An instance of our own, so its hooks reach no other user of DOMPurify. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('uponSanitizeAttribute', checkAttribute)
  purifier.addHook('afterSanitizeAttributes', checkLink)
  return purifier
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function sanitizeHtml(html: string): string {
  const text = String(html ?? '')
  const purify = instance()
  // without a DOM to sanitise on, the text is shown as text
  if (!purify.isSupported) return escapeHtml(text)
  const body = purify.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    RETURN_DOM: true,
  })
  if (!body) return ''
  checkTree(body)
  return body.innerHTML
}
