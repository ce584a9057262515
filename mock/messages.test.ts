/*
 * Checks the message centre from the app's side: the calls go through the app's own request
 * function and store, not straight to the handlers. Before each test a new store is connected and
 * member 1 logged in, so the login sent is the one the store holds. The tests then read lists,
 * counts and single messages, and compare the unread counts before and after. These services
 * answer 1 for success and 0 for a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { DEMO_POST_ID } from './community/messages'

type Reply = { code: number; data?: unknown; msg?: string }
type Page = { data: { id: number; title: string; readed: number; to_forumId: number }[]; total: number }
const post = async (path: string, body: Record<string, unknown> = {}) => (await requestPromise(path, body)) as Reply
/**
 * The caller's fields are spread last, so they override the defaults for page, size and filter.
 */
const list = async (body: Record<string, unknown>) => (await post('/api/apis/messageList', { uid: 1, forumName: '', page: 1, pageSize: 10, ...body })).data as Page

beforeEach(() => {
  // `useStore` needs an active Pinia, so this comes first; the login follows once the store is
  // connected.
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
})

describe('the messages on the simulated back end', () => {
  it('pages the twelve notices, newest first, and lists three alerts', async () => {
    // `Promise.all` keeps the order of the pages whichever reply arrives first: 10 + 2 + 0 makes
    // the twelve.
    const [first, second, third] = await Promise.all([1, 2, 3].map((page) => list({ type: 1, page })))
    expect([first.data.length, second.data.length, third.data.length]).toEqual([10, 2, 0])
    expect(first.data[0].title).toBe('欢迎加入')
    expect((await list({ type: 3 })).data).toHaveLength(3)
  })

  it('narrows the community to likes, comments or follows, on the rider\'s post, and counts them read once listed', async () => {
    const likes = await list({ type: 4, forumName: '点赞' })
    expect(likes.data).toHaveLength(4)
    expect(likes.data.every((m) => m.to_forumId === DEMO_POST_ID && m.to_forumId > 0)).toBe(true)
    expect((await list({ type: 4, forumName: '关注' })).data.map((m) => m.title)).toEqual(['赵一鸣 关注了你', '孙悦 关注了你'])
    // Likes and follows were listed above, so their counts fall from 3 and 1 to 0. Comments were
    // not, and keep their 2. The like count is text, the others are numbers.
    expect((await post('/api/apis/getMessageNumber', { uid: 1 })).data).toMatchObject({ likeNum: '0', commentNum: 2, collectNum: 0 })
  })

  it('counts the unread messages with who acted last, and marks a message read when it is opened', async () => {
    expect((await post('/api/apis/getMessageNumber', { uid: 1 })).data).toEqual({
      collectNum: 1, commentNum: 2, likeNum: '3', messageNum: 2, warnNum: 0,
      likeNickname: '冯晓', commentNickname: '刘思琪', collectNickname: '赵一鸣',
    })
    // Listing notices does not mark them read, unlike the community lists: the newest is still
    // unread here, and opening it takes the count from 2 to 1.
    const newest = (await list({ type: 1 })).data[0]
    expect(newest.readed).toBe(0)
    expect(await post('/api/apis/messageDetail', { msg_id: newest.id })).toMatchObject({ code: 1, data: { title: '欢迎加入', author: '平台运营' } })
    expect((await post('/api/apis/getMessageNumber', { uid: 1 })).data).toMatchObject({ messageNum: 1 })
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['another member\'s list', '/api/apis/messageList', { uid: 2, type: 1, forumName: '', page: 1, pageSize: 10 }],
    ['another member\'s counts', '/api/apis/getMessageNumber', { uid: 2 }],
    ['a type the centre has not', '/api/apis/messageList', { uid: 1, type: 9, forumName: '', page: 1, pageSize: 10 }],
  ])('refuses %s', async (_what, path, body) => {
    // On these services 0 is the refusal, not the success it means on most others.
    expect((await post(path, body)).code).toBe(0)
  })

  it('refuses another member\'s message', async () => {
    loginAs(2)
    // Message 1 is not member 2's, and the reply is worded as if it did not exist.
    const reply = await post('/api/apis/messageDetail', { msg_id: 1 })
    expect(reply).toMatchObject({ code: 0, msg: '消息不存在' })
  })
})
