/*
 * Drives the community's feed, likes, follows and publishing through `post`, and reads accepted
 * changes back through the feeds. The expected figures come from the seeds: 26 posts, member 1 as
 * author of the newest, and follows of authors 4 and 7. A `null` third argument sends the request
 * as a visitor, which `forumList` accepts while the member calls tried here answer -10000.
 */
import { describe, expect, it } from 'vitest'
import { uploads } from './handlers/upload'
import { post } from './test-kit'

type Feed = { list: { id: number; member_id: number; image: unknown; liked: number; likeNum: number; collected: number }[]; totalPage: number }

describe('the community back end', () => {
  it('lists posts to a visitor, newest first, ten a page, counting the matches, with whole picture addresses', async () => {
    const first = await post<Feed>('/api/apis/forumList', { keyword: '', page: 1, pageSize: 10 }, null)
    expect(first.code).toBe(1)
    expect(first.data.list).toHaveLength(10)
    // totalPage counts matching posts, not pages: an empty keyword matches all 26 seeds, though
    // this page holds ten.
    expect(first.data.totalPage).toBe(26)
    expect(first.data.list[0].member_id).toBe(1)
    expect(JSON.stringify(first.data.list)).not.toContain('ORIGIN')
    expect(JSON.stringify(first.data.list)).toContain('http://localhost/public/app/static/')
    const found = await post<Feed>('/api/apis/forumList', { keyword: '颐和园', page: 1, pageSize: 10 }, null)
    expect(found.data.totalPage).toBe(1)
  })

  it('keeps likes and follows per member, idempotent, and refuses another member or oneself', async () => {
    const like = { uid: 1, forum_id: 102, comment_id: 0, status: 1 }
    expect((await post('/api/apis/addLikeNum', like)).code).toBe(1)
    expect((await post('/api/apis/addLikeNum', like)).code).toBe(1)
    const feed = await post<Feed>('/api/apis/forumList', { uid: 1, keyword: '换电池超快', page: 1 })
    // Post 102 is the second seed, so it starts with (1 * 7) % 23 = 7 likes, none from member 1;
    // sending the like twice must give 8, not 9.
    expect(feed.data.list[0]).toMatchObject({ liked: 1, likeNum: 8 })

    expect((await post('/api/apis/addLikeNum', { ...like, uid: 4 })).code).toBe(0)
    expect((await post('/api/apis/addForumAuthor', { uid: 1, author_uid: 1, status: 1 })).code).toBe(0)
    expect((await post('/api/apis/addForumAuthor', { uid: 1, author_uid: 5, status: 1 })).code).toBe(1)
    const followed = await post<Feed>('/api/apis/collectForum', { uid: 1, keyword: '', page: 1, pageSize: 50 })
    // The seeds follow 4 and 7, and 5 was just added; a page of 50 has room for every seeded post,
    // so no author is cut off.
    expect(new Set(followed.data.list.map((p) => p.member_id))).toEqual(new Set([4, 5, 7]))
    expect((await post('/api/apis/collectForum', { keyword: '', page: 1 }, null)).code).toBe(-10000)
  })

  it('publishes a post of the member with pictures the member uploaded, and refuses what it must not take', async () => {
    const mine = (name: string, member_id = 1) => {
      uploads.rows().push({ image_path: `upload/202612/${name}`, key: name, type: 'image/jpeg', size: 64, member_id, create_time: 0 })
      return `upload/202612/${name}`
    }
    const a = mine('a.jpg')
    const b = mine('b.jpg')
    const other = mine('other.jpg', 4)
    const body = (image: unknown[], content = '新帖子') => ({ uid: 1, content, image: JSON.stringify(image) })
    // Each body breaks one rule: blank text, 501 characters, seven pictures, member 4's picture,
    // an object instead of a list, another uid.
    const refused = [
      body([a], '   '),
      body([a], 'x'.repeat(501)),
      body(Array.from({ length: 7 }, () => a)),
      body([a, other]),
      { ...body([a]), image: '{"0":"x"}' },
      { ...body([a]), uid: 4 },
    ]
    for (const sent of refused) expect((await post('/api/apis/addForum', sent)).code, JSON.stringify(sent).slice(0, 60)).not.toBe(1)
    expect((await post('/api/apis/addForum', body([a]), null)).code).toBe(-10000)

    expect((await post('/api/apis/addForum', body([b, `http://localhost/${a}`], 'x'.repeat(500)))).code).toBe(1)
    const feed = await post<Feed>('/api/apis/forumList', { keyword: '', page: 1, pageSize: 1 }, null)
    // One picture was sent as a bare path and one with the host; both come back as whole
    // addresses, in the order sent.
    expect(feed.data.list[0]).toMatchObject({ member_id: 1, image: JSON.stringify([`http://localhost/${b}`, `http://localhost/${a}`]) })
  })
})
