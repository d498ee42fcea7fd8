import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { openTestDb } from '../testing/database'
import { addFeedback, smallCounty } from '../testing/smallCounty'
import { feedbackCounts, feedbackInbox, replyToFeedback } from './feedbackInbox'

const page = { limit: 10, offset: 0 }
let db: Db
let close: () => Promise<void>
let ids: number[]

beforeEach(async () => {
  ;({ db, close } = await openTestDb())
  await smallCounty(db)
  ids = []
  for (const [title, text] of [
    ['bug反馈', '照片传不上去'],
    ['改进建议', '希望增加夜间模式'],
    ['bug反馈', '闪退'],
  ]) ids.push(await addFeedback(db, title, text))
})

afterEach(() => close())

describe('the feedback inbox', async () => {
  it('lists the newest first, by label and by whether it was answered', async () => {
    expect((await feedbackInbox(db, {}, page)).rows.map((row) => row.suggest)).toEqual(['闪退', '希望增加夜间模式', '照片传不上去'])
    expect(await feedbackInbox(db, { title: 'bug反馈' }, page)).toMatchObject({ total: 2, rows: [{ suggest: '闪退' }, { suggest: '照片传不上去' }] })
    await replyToFeedback(db, ids[2], '已修复', 7, new Date('2026-12-21T01:00:00Z'))
    expect((await feedbackInbox(db, { handled: false }, page)).rows.map((row) => row.id)).toEqual([ids[1], ids[0]])
    expect((await feedbackInbox(db, { handled: true }, page)).rows).toEqual([{ id: ids[2], title: 'bug反馈', suggest: '闪退', createTime: '2026-12-20 10:00:00', reply: '已修复', replyTime: '2026-12-21 09:00:00' }])
    expect(await feedbackCounts(db)).toEqual([
      { title: 'bug反馈', total: 2, open: 1 },
      { title: '系统评价', total: 0, open: 0 },
      { title: '改进建议', total: 1, open: 1 },
    ])
  })

  it('takes the first reply and tells the second one; an unknown entry is told apart', async () => {
    expect(await replyToFeedback(db, ids[0], '请更新到最新版本', 7)).toBe('replied')
    expect(await replyToFeedback(db, ids[0], '另一个答复', 8)).toBe('answered')
    expect(await replyToFeedback(db, 999, '答复', 7)).toBe('missing')
    expect(await db.selectFrom('suggestions').select(['reply', 'replied_by']).where('id', '=', ids[0]).executeTakeFirst()).toEqual({ reply: '请更新到最新版本', replied_by: 7 })
  })
})
