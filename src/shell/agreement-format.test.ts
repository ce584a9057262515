/*
 * Pins the exact HTML made from agreement text, first for the shared conversion and then for each
 * of the three agreements built on it. Each row gives a short text and its expected markup, and
 * small helpers spell out the repeated tags. The helpers are written by hand here rather than
 * taken from the formatter, so a changed class or tag fails the rows.
 */
import { describe, expect, it } from 'vitest'
import { formatCommon, formatPrivacyPolicy, formatRentalAgreement, formatServiceAgreement } from './agreement-format'

const head = (text: string) => `<div class="section-title">${text}</div>`
/**
 * A paragraph break closes the open paragraph and starts the next, so it only balances inside the
 * container's first paragraph.
 */
const para = '</div><div class="paragraph">'

describe('the conversion every agreement shares', () => {
  // The rows depend on the order of the steps. In "正文\n二、账号" the heading is wrapped first, so the
  // line break then stands before "<" and stays plain. A break that ends the text stays too, since
  // the rule needs a character after it.
  it.each([
    ['a heading line becomes a heading block', '一、总则', head('一、总则')],
    ['a numeral of two characters with "、"', '十一、联系方式', head('十一、联系方式')],
    ['a numeral with "、" mid-line takes the rest of that line', '详见三、账号与密码\n下文', `详见${head('三、账号与密码')}<br/>下文`],
    ['a line break before a heading block stays plain', '正文\n二、账号', `正文\n${head('二、账号')}`],
    ['a line break before text becomes a line-break element', '甲\n乙', '甲<br/>乙'],
    ['two line breaks become a paragraph break', '甲\n\n乙', `甲${para}乙`],
    ['a paragraph break in front of a heading', '甲\n\n四、免责', `甲${para}${head('四、免责')}`],
    ['the line break that ends the text stays plain', '甲\n', '甲\n'],
    ['a "、" after other characters is no heading', '注册、登录', '注册、登录'],
  ])('%s', (_, text, html) => {
    expect(formatCommon(text)).toBe(html)
  })
})

describe('the member service agreement', () => {
  const wrapped = (html: string) => `<div class="agreement-container"><div class="paragraph">${html}</div></div>`
  const contact = (label: string, value: string) => `<div class="contact-item">${label}<span class="contact-info">${value}</span></div>`
  // "1. " needs its blank, which is why "1.5" is left alone. List items and contact values stop at
  // the next "<", so the line-break element stays outside their blocks.
  it.each([
    ['opens its container with one paragraph', '欢迎', '欢迎'],
    ['numbered lines become sub-headings', '1. 账号注册\n您应当', '<div class="sub-title">1. 账号注册</div><br/>您应当'],
    ['a number without the blank stays plain', '按1.5倍计', '按1.5倍计'],
    [
      'bracketed numbers become list items',
      '(2) 参加活动；\n(10) 其他',
      '<div class="list-item"><span class="list-num">(2)</span><span class="list-text">参加活动；</span></div><br/>' +
        '<div class="list-item"><span class="list-num">(10)</span><span class="list-text">其他</span></div>',
    ],
    [
      'the three contact lines become contact blocks',
      '公司名称：某公司\n联系电话：400-1\n电子邮箱：a@b.cn\n',
      `${contact('公司名称：', '某公司')}<br/>${contact('联系电话：', '400-1')}<br/>${contact('电子邮箱：', 'a@b.cn')}\n`,
    ],
    ['a heading mid-line still takes the rest of the line', '见五、联系我们', `见${head('五、联系我们')}`],
  ])('%s', (_, text, html) => {
    expect(formatServiceAgreement(text)).toBe(wrapped(html))
  })
})

describe('the privacy policy', () => {
  const wrapped = (html: string) => `<div class="policy-container"><div class="paragraph">${html}</div></div>`
  // Here the value alone is wrapped and its label stays outside, unlike the contact blocks of the
  // service agreement.
  const value = (v: string) => `<span class="contact-info">${v}</span>`
  // "1、" uses a digit, so the shared heading rule, which looks for Chinese numerals, passes it by
  // and the list rule takes it. Labels match anywhere in a line, so "客服电话：" is caught by its
  // ending "电话：".
  it.each([
    [
      'numbers with "、" become list items',
      '1、注册与登录\n2、实名认证',
      '<div class="list-item"><span class="list-num">1、</span><span class="list-text">注册与登录</span></div><br/>' +
        '<div class="list-item"><span class="list-num">2、</span><span class="list-text">实名认证</span></div>',
    ],
    [
      'digits with "." stay plain while their contact values are set apart',
      '1. 电话：400-1\n2. 电子邮件：a@b.cn\n3. 公司名称：某公司\n',
      `1. 电话：${value('400-1')}<br/>2. 电子邮件：${value('a@b.cn')}<br/>3. 公司名称：${value('某公司')}\n`,
    ],
    ['a label that ends in "电话：" is set apart too', '客服电话：400-1', `客服电话：${value('400-1')}`],
    ['"邮箱：" alone is not set apart', '邮箱：a@b.cn', '邮箱：a@b.cn'],
    ['bracketed numbers stay plain', '(1) 说明', '(1) 说明'],
    ['a value ends before the next line', '电话：400-1\n下文', `电话：${value('400-1')}<br/>下文`],
  ])('%s', (_, text, html) => {
    expect(formatPrivacyPolicy(text)).toBe(wrapped(html))
  })
})

describe('the rental agreement', () => {
  // The rental agreement shares the privacy policy's container class.
  const wrapped = (html: string) => `<div class="policy-container"><div class="paragraph">${html}</div></div>`
  // Only "电话：" is looked for on top of the shared steps, so the numbering and e-mail forms of the
  // other agreements must come through untouched.
  it.each([
    ['a text without "电话：" is unchanged by the contact step', '十一、联系方式\n通过应用内客服联系', `${head('十一、联系方式')}<br/>通过应用内客服联系`],
    ['sub-headings and list items stay plain', '1. 说明\n1、条款\n(1) 项', '1. 说明<br/>1、条款<br/>(1) 项'],
    ['a telephone value would be set apart', '电话：400-1', '电话：<span class="contact-info">400-1</span>'],
    ['"电子邮件：" stays plain', '电子邮件：a@b.cn', '电子邮件：a@b.cn'],
  ])('%s', (_, text, html) => {
    expect(formatRentalAgreement(text)).toBe(wrapped(html))
  })
})
