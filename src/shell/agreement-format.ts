// Turns an agreement's plain text into the rich text its page shows. Each rule
// applies wherever it matches, not only at a line start. "The rest of the
// line" is a run holding neither a line break nor "<", so once line breaks are
// elements it stops before the next inserted element.

/** One entry of an agreement's table of contents. */
export interface IndexEntry {
  /** a Chinese numeral, one or two characters */
  num: string
  title: string
}

/** The text an index entry shows, and the heading it matches in the text. */
export function indexLine(entry: IndexEntry): string {
  return `${entry.num}、${entry.title}`
}

const REST = '([^\\n<]*)'

/** Section headings, paragraphs and line breaks: the steps every agreement shares. */
export function formatCommon(text: string): string {
  return String(text ?? '')
    .replace(new RegExp(`([一二三四五六七八九十]{1,3})、${REST}`, 'g'), '<div class="section-title">$1、$2</div>')
    .replace(/\n\n/g, '</div><div class="paragraph">')
    .replace(/\n(?=[^<])/g, '<br/>')
}

/** Wraps the text in its container, which opens with one paragraph. */
function wrap(html: string, container: string): string {
  return `<div class="${container}"><div class="paragraph">${html}</div></div>`
}

/** Sets apart the rest of the line after a label, in place; the label stays as it is. */
function setApartAfter(html: string, label: string): string {
  return html.replace(new RegExp(`${label}${REST}`, 'g'), `${label}<span class="contact-info">$1</span>`)
}

/** Makes a label and its value one contact block. */
function contactBlock(html: string, label: string): string {
  return html.replace(new RegExp(`${label}${REST}`, 'g'), `<div class="contact-item">${label}<span class="contact-info">$1</span></div>`)
}

/** The member service agreement: sub-headings "1. ", list items "(1) " and contact blocks. */
export function formatServiceAgreement(content: string): string {
  let html = formatCommon(content)
    .replace(new RegExp(`(\\d+)\\. ${REST}`, 'g'), '<div class="sub-title">$1. $2</div>')
    .replace(
      new RegExp(`\\((\\d+)\\) ${REST}`, 'g'),
      '<div class="list-item"><span class="list-num">($1)</span><span class="list-text">$2</span></div>',
    )
  for (const label of ['公司名称：', '联系电话：', '电子邮箱：']) html = contactBlock(html, label)
  return wrap(html, 'agreement-container')
}

/** The privacy policy: list items "1、" and the contact values set apart. */
export function formatPrivacyPolicy(content: string): string {
  let html = formatCommon(content).replace(
    new RegExp(`(\\d+)、${REST}`, 'g'),
    '<div class="list-item"><span class="list-num">$1、</span><span class="list-text">$2</span></div>',
  )
  for (const label of ['电话：', '电子邮件：', '公司名称：']) html = setApartAfter(html, label)
  return wrap(html, 'policy-container')
}

/** The rental agreement: only a telephone value would be set apart. */
export function formatRentalAgreement(content: string): string {
  return wrap(setApartAfter(formatCommon(content), '电话：'), 'policy-container')
}
