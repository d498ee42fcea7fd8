import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db/database'
import { addFeedback, smallCounty } from '../testing/smallCounty'
import { feedbackCounts, feedbackInbox, replyToFeedback } from './feedbackInbox'
import { ownSuggestion } from './suggestions'

const page = { limit: 10, offset: 0 }
let db: Database
let ids: number[]

beforeEach(() => {
  db = openDatabase(':memory:')
  smallCounty(db)
  ids = [addFeedback(db, 'bug反馈', '照片传不上去'), addFeedback(db, '改进建议', '希望增加夜间模式'), addFeedback(db, 'bug反馈', '闪退')]
})

describe('the feedback inbox', () => {
  it('lists the newest first, by label and by whether it was answered', () => {
    expect(feedbackInbox(db, {}, page).rows.map((row) => row.suggest)).toEqual(['闪退', '希望增加夜间模式', '照片传不上去'])
    expect(feedbackInbox(db, { title: 'bug反馈' }, page)).toMatchObject({ total: 2, rows: [{ suggest: '闪退' }, { suggest: '照片传不上去' }] })
    replyToFeedback(db, ids[2], '已修复', 7, new Date('2026-12-21T01:00:00Z'))
    expect(feedbackInbox(db, { handled: false }, page).rows.map((row) => row.id)).toEqual([ids[1], ids[0]])
    expect(feedbackInbox(db, { handled: true }, page).rows).toEqual([{ id: ids[2], title: 'bug反馈', suggest: '闪退', createTime: '2026-12-20 10:00:00', reply: '已修复', replyTime: '2026-12-21 09:00:00' }])
    expect(feedbackCounts(db)).toEqual([
      { title: 'bug反馈', total: 2, open: 1 },
      { title: '系统评价', total: 0, open: 0 },
      { title: '改进建议', total: 1, open: 1 },
    ])
  })

  it('takes the first reply and tells the second one; an unknown entry is told apart', () => {
    expect(replyToFeedback(db, ids[0], '请更新到最新版本', 7)).toBe('replied')
    expect(replyToFeedback(db, ids[0], '另一个答复', 8)).toBe('answered')
    expect(replyToFeedback(db, 999, '答复', 7)).toBe('missing')
    expect(ownSuggestion(db, 1, ids[0])).toMatchObject({ reply: '请更新到最新版本' })
  })
})
