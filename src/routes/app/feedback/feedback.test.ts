/*
 * Exercises the help centre and the three forms it leads to: order complaint, fault report and
 * suggestion. `form` walks from the help centre into a form as a rider would, so a submitted form
 * has a page to return to. The tests then fill it through `type` and the pickers, submit, and
 * compare the toasts with the request that was sent. Checks are met one at a time, in the order
 * the form makes them, and several tests lose or hold a reply to see what the form does meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, topPage } from '@/platform/router'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { feedback } from '~mock/community/feedback'
import { loseNext } from '~test/login-test-kit'
import { holdPosts, mountHost, openPage, waitUntil, type Harness } from '~test/page'
import { answerPicks, jpeg } from '~test/photo-kit'

const HELP = '/app/feedback/index'
/**
 * A successful answer with an empty list, as opposed to a failed request. It must be installed
 * before the page that loads the orders opens.
 */
const noOrders = () => server.use(http.post(path('/api/apis/rentCarOrder'), () => HttpResponse.json({ code: 1, msg: 'success', data: [] })))
/**
 * Whitespace is removed so the whole card can be compared as one string; a page without the card
 * gives an empty string.
 */
const card = (h: Harness) => (h.find('.order-picker')?.textContent ?? '').replace(/\s+/g, '')

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand for the form's
 * state to follow the box.
 */
async function type(h: Harness, selector: string, text: string): Promise<void> {
  const box = h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await h.flush()
}

const submitButton = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.submit-bar__button')!

/** The help centre, then one of its forms. */
async function form(entry: string, route: string): Promise<Harness> {
  // Starting at the help centre leaves it beneath the form in the page stack, which the tests on
  // going back rely on.
  const h = await openPage(HELP, { login: true })
  await h.tap(entry)
  await waitUntil(h, () => h.route() === route)
  await h.flush()
  return h
}

async function chooseComplaint(h: Harness, name: string): Promise<void> {
  await h.tap('请选择投诉类型')
  // Searched for in `body` because the options are not looked for within the page element, unlike
  // the field that opens them.
  await h.tap(name, 'body')
}

describe('the help centre', () => {
  it('shows the rider\'s newest order, the questions with "？", and the progress', async () => {
    const h = await openPage(HELP, { login: true })
    expect(card(h)).toMatch(/^订单号：\S+切换订单/)
    expect(card(h)).toMatch(/-¥\d/)
    expect(h.callsTo('/api/apis/rentCarOrder')[0].body).toEqual({ uid: 1, type: 0, keyword: '', page: 1, pageSize: 10 })
    expect(h.callsTo('/api/apis/messageList')[0].body).toEqual({ type: 2, uid: 1, forumName: '', page: 1, pageSize: 10 })
    expect(h.text()).toContain('如何租车？')
    // The full-width mark is added to the title as it stands, so a question already ending in "?"
    // shows both.
    expect(h.text()).toContain('押金多久退还?？')
  })

  it('without orders says "--" and "暂无订单~"; the order forms say "暂无订单" while "意见反馈" opens', async () => {
    noOrders()
    const h = await openPage(HELP, { login: true })
    expect(card(h)).toBe('订单号：--切换订单暂无订单~')
    await h.tap('订单投诉')
    expect(h.toasts()).toContain('暂无订单')
    await h.tap('故障反馈')
    // The fault form is held back too: the route is still the help centre after the tap.
    expect(h.route()).toBe(HELP)
    await h.tap('切换订单')
    // A closed popup may stay in the DOM with `display: none`, so the selector leaves hidden ones
    // out and looks for a visible sheet.
    expect(document.body.querySelector('.van-popup--bottom:not([style*="display: none"])')).toBeNull()
    await h.tap('意见反馈')
    await waitUntil(h, () => h.route() === '/app/feedback/feedback')
  })

  it('says the network failed when the orders do not come, and still lists the questions', async () => {
    // The order request alone is lost; the questions come from a separate request and must still
    // be listed.
    loseNext('/api/apis/rentCarOrder')
    const h = await openPage(HELP, { login: true })
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(card(h)).toBe('订单号：--切换订单暂无订单~')
    expect(h.text()).toContain('如何租车？')
  })

  it('opens a question without its pasted script and handler', async () => {
    const h = await openPage(HELP, { login: true })
    await h.tap('车辆出现故障怎么办？')
    await waitUntil(h, () => h.route() === '/app/feedback/faq_detail' && h.text().includes('客服中心'))
    expect(topPage()!.title).toBe('常见问题')
    // The article is inserted as markup, so both the script element and the inline `onerror`
    // attribute are looked for, while the ordinary text has to survive.
    const body = h.find('.message-article__body')!
    expect(body.textContent).toContain('勾选故障部件并上传图片')
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toContain('onerror')
  })

  it('asks before calling the help line', async () => {
    const h = await openPage(HELP, { login: true })
    await h.tap('联系客服')
    expect(h.modal()).toEqual({ title: '联系客服', message: '拨打客服热线：400-000-0000' })
    await h.answerModal(false)
  })
})

describe('an order complaint', () => {
  it('checks the type before the detail, takes blanks as a detail, and sends once for two taps', async () => {
    const h = await form('订单投诉', '/app/feedback/complain')
    expect(card(h)).toMatch(/^订单号：\S+切换订单/)
    // Type and detail are both missing here, and the toast names the type, which shows it is
    // checked first. Once a type is chosen, the same tap complains about the detail; the filled
    // optional field does not count as one.
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('请选择投诉类型')
    await chooseComplaint(h, '押金投诉')
    await type(h, '.feedback-form__input', '另有问题')
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('请补充问题详情，以便更快解决问题')
    await type(h, '.feedback-form__text', '押金还没退')
    // No flush between the clicks, so the second comes while the first request is still pending
    // and has to be ignored.
    submitButton(h).click()
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    const sent = h.callsTo('/api/apis/addComplaint')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ uid: 1, type: 1, title: '押金投诉', otherMatter: '另有问题', content: '押金还没退', order_id: expect.anything() })
    await waitUntil(h, () => h.route() === HELP, 2500)
  })

  it('counts a complaint whose reply was lost as sent when the progress list has it', async () => {
    const h = await form('订单投诉', '/app/feedback/complain')
    await chooseComplaint(h, '配送延迟')
    await type(h, '.feedback-form__text', '晚到一小时')
    // the complaint goes in, its answer is lost
    server.use(http.post(path('/api/apis/addComplaint'), () => {
      feedback.rows().push({ ...feedback.rows()[0], id: 9999, title: '配送延迟', content: '晚到一小时', create_time: '2099-01-01 00:00:00', status: 0 })
      return HttpResponse.error()
    }, { once: true }))
    // The row pushed by the handler repeats the title and content just typed and carries a far
    // later time. The form finds it in the progress list and reports success, with one lookup and
    // no second send.
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    expect(h.callsTo('/api/apis/addComplaint')).toHaveLength(1)
    expect(h.callsTo('/api/apis/complaintStatus')).toHaveLength(1)
  })

  it('says the network failed when a lost complaint is not in the list, and keeps the form', async () => {
    const h = await form('订单投诉', '/app/feedback/complain')
    await chooseComplaint(h, '质量问题')
    await type(h, '.feedback-form__text', '刹车异响')
    // Here the complaint never reaches the table, so the lookup has nothing to find. The typed
    // text must survive for another try.
    loseNext('/api/apis/addComplaint')
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    expect(h.route()).toBe('/app/feedback/complain')
    expect(h.page().querySelector<HTMLTextAreaElement>('.feedback-form__text')!.value).toBe('刹车异响')
  })

  it('goes back only from itself: leaving before the 1500 ms back closes no other page', async () => {
    const h = await form('订单投诉', '/app/feedback/complain')
    await chooseComplaint(h, '押金投诉')
    await type(h, '.feedback-form__text', '押金')
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    const { navigateBack } = await import('@/platform/router')
    // Leaves the form by hand while its own delayed return is still pending.
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe(HELP)
    // Waits past the 1500 ms mark, so the pending return would have fired by now. If it did not
    // check that its page was still on top, it would act on the help centre instead.
    await new Promise((r) => setTimeout(r, 1700))
    expect(getCurrentPages().map((p) => '/' + p.route)).toEqual([HELP])
  })
})

describe('a fault report', () => {
  it('sends the parts in list order and holds back while a picture is still going up', async () => {
    // Uploads stay unanswered until `release()` is called, which keeps the picture in its
    // uploading state for as long as the test needs.
    const release = holdPosts('/api/upload/image', undefined, { once: true })
    const h = await form('故障反馈', '/app/feedback/problem_submit')
    await waitUntil(h, () => h.text().includes('仪表盘'))
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('请选择至少一个故障部件')
    // Tapped in the reverse of list order on purpose: the request must still read "车灯,轮胎".
    await h.tap('轮胎')
    await h.tap('车灯')
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('请上传故障图片')
    // The picker's answer is prepared before the taps that open it.
    answerPicks([jpeg()])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('图片上传中，请稍候')
    expect(h.callsTo('/api/apis/addMatters')).toHaveLength(0)
    release()
    // The mask over the picture goes when its upload is done, and from then on the submit is let
    // through.
    await waitUntil(h, () => !h.page().querySelector('.van-uploader__mask'))
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    const [sent] = h.callsTo('/api/apis/addMatters')
    expect(sent.body).toMatchObject({ uid: 1, type: 2, matterBody: '车灯,轮胎', images: [expect.stringMatching(/^upload\//)] })
  })

  it('goes out without an order when the member has none', async () => {
    noOrders()
    // The form is opened directly, because the help centre refuses to open it for a member without
    // orders.
    const h = await mountHost({ login: true })
    await h.open('/app/feedback/problem_submit')
    await waitUntil(h, () => h.text().includes('刹车'))
    // The form's card shows a single "-" for a missing order, while the help centre shows "--"
    // with "暂无订单~".
    expect(card(h)).toBe('订单号：-切换订单')
    await h.tap('刹车')
    answerPicks([jpeg()])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    await waitUntil(h, () => !h.page().querySelector('.van-uploader__mask'))
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    // The key is left out altogether rather than sent empty.
    expect(h.callsTo('/api/apis/addMatters')[0].body).not.toHaveProperty('order_id')
  })
})

describe('a suggestion', () => {
  it('refuses blanks and a text without a picture, and sends leading blanks as typed', async () => {
    const h = await form('意见反馈', '/app/feedback/feedback')
    await type(h, '.feedback-form__text', '   ')
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('请填写反馈内容')
    // Blanks alone are refused, yet leading blanks before real text are sent unchanged, as the
    // last expectation shows.
    await type(h, '.feedback-form__text', '  多开门店')
    submitButton(h).click()
    await h.flush()
    expect(h.toasts()).toContain('请上传图片')
    answerPicks([jpeg()])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    await waitUntil(h, () => !h.page().querySelector('.van-uploader__mask'))
    submitButton(h).click()
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    expect(h.callsTo('/api/apis/addSuggestion')[0].body).toMatchObject({ uid: 1, type: 3, content: '  多开门店' })
  })
})
