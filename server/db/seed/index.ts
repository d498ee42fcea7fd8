import type { Database } from '../database'
import { readMeta, sql, writeMeta } from '../database'
import type { Settings } from '../../settings'
import { formatTime } from '../../domain/chinaTime'
import { hashPassword } from '../../auth/passwords'
import { answerClasses, answers } from './answers'
import { articleCategories, articleHtml, articles } from './articles'
import { dictionaries, zones } from './catalogue'
import { demoAgent, demoCitizen, insertDemoHistory, insertUser } from './demo'
import { createAgent } from '../../domain/agents'
import { departments, handleFlow, handleTimeText, itemCode, items, materialCode, searchKeywords } from './items'
import { oneChains } from './oneChains'

function seedItems(db: Database): void {
  departments.forEach((d, index) => {
    sql(db, 'INSERT INTO departments (name, phone, approver, sort) VALUES (?, ?, ?, ?)').run(d.name, d.phone, d.approver, index)
  })
  const byKey = new Map(departments.map((d, index) => [d.key as string, { ...d, index }]))
  items.forEach((item, position) => {
    const department = byKey.get(item.dept)
    if (!department) throw new Error(`unknown department ${item.dept}`)
    sql(
      db,
      `INSERT INTO items (id, item_name, item_code, department, serve_object, handle_time, handle_days, consult, post_way, is_commission,
         handle_flow, conditions, type, requires_auth, keywords, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      item.id,
      item.name,
      itemCode(item),
      department.name,
      item.serveObject,
      handleTimeText(item.handleDays),
      item.handleDays,
      department.phone,
      item.postWay,
      item.commission ? 0 : 1,
      handleFlow(item, department.name),
      item.conditions,
      item.type,
      item.requiresAuth ? 1 : 0,
      searchKeywords(item.name),
      department.index * 100 + position,
    )
    item.materials.forEach((name, index) => {
      sql(db, 'INSERT INTO materials (item_id, name, code, sort) VALUES (?, ?, ?, ?)').run(item.id, name, materialCode(item.id, index), index)
    })
  })
}

function seedOneChains(db: Database): void {
  oneChains.forEach((chain, position) => {
    sql(
      db,
      `INSERT INTO one_chains (id, name, type, server_obj, commit_time, task_unit, check_way, charge, conditions, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(chain.id, chain.name, chain.type, chain.serverObj, chain.commitTime, chain.taskUnit, chain.checkWay, chain.charge, chain.conditions, position)
    chain.items.forEach((item, index) => {
      sql(db, 'INSERT INTO one_chain_items (one_chain_id, item_id, remark, sort) VALUES (?, ?, ?, ?)').run(chain.id, item.id, item.remark, index)
    })
    chain.materials.forEach((material, index) => {
      const { lastInsertRowid } = sql(db, 'INSERT INTO chain_materials (one_chain_id, name, sort) VALUES (?, ?, ?)').run(chain.id, material.name, index)
      for (const itemId of material.items) {
        sql(db, 'INSERT INTO chain_material_items (material_id, item_id) VALUES (?, ?)').run(Number(lastInsertRowid), itemId)
      }
    })
  })
}

function seedContent(db: Database, now: Date): void {
  for (const [code, entries] of Object.entries(dictionaries)) {
    entries.forEach((entry, index) => {
      sql(db, 'INSERT INTO dict_values (code, value, label, sort) VALUES (?, ?, ?, ?)').run(code, entry.value, entry.label, index)
    })
  }
  for (const [zone, entries] of Object.entries(zones)) {
    entries.forEach((entry, index) => {
      sql(db, 'INSERT INTO zone_entries (zone, name, url, icon, sort) VALUES (?, ?, ?, ?, ?)').run(zone, entry.name, entry.url, entry.icon ?? '', index)
    })
  }
  articleCategories.forEach((category, index) => {
    sql(db, 'INSERT INTO article_categories (id, name, icon, sort) VALUES (?, ?, ?, ?)').run(category.id, category.name, category.icon, index)
  })
  for (const article of articles) {
    const published = new Date(now.getTime() - article.daysAgo * 24 * 3600 * 1000)
    published.setUTCHours(1, 30, 0, 0)
    sql(db, 'INSERT INTO articles (category_id, title, source, content, page_view, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      article.category,
      article.title,
      article.source,
      articleHtml(article),
      article.pageView,
      formatTime(published),
    )
  }
  answerClasses.forEach((answerClass, index) => {
    sql(db, 'INSERT INTO answer_classes (id, name, sort) VALUES (?, ?, ?)').run(answerClass.id, answerClass.name, index)
  })
  answers.forEach((answer, index) => {
    sql(db, 'INSERT INTO answers (classify_id, problem, reply, keywords, sort) VALUES (?, ?, ?, ?, ?)').run(
      answer.classifyId,
      answer.problem,
      answer.reply,
      answer.keywords,
      index,
    )
  })
}

/** Gives the seeded items of a database from before search keywords their keywords. */
function fillSearchKeywords(db: Database): void {
  const bare = sql(db, "SELECT id, item_name FROM items WHERE keywords = ''").all() as Array<{ id: number; item_name: string }>
  for (const item of bare) sql(db, 'UPDATE items SET keywords = ? WHERE id = ?').run(searchKeywords(item.item_name), item.id)
}

function phoneTaken(db: Database, table: 'users' | 'agents', phone: string): boolean {
  return sql(db, `SELECT 1 FROM ${table} WHERE phone = ?`).get(phone) !== undefined
}

/**
 * Fills a new database with the county's catalogue, content and demo accounts, in one
 * transaction. Later starts keep what is stored; they only bring back a demo account that is gone.
 * A deployment (`production`) gets the catalogue and content only: its accounts are real ones.
 */
export async function seedOnce(db: Database, settings: Settings, now = new Date()): Promise<void> {
  const seeded = readMeta(db, 'seeded') !== undefined
  if (seeded) fillSearchKeywords(db)
  const needsUser = !settings.production && !phoneTaken(db, 'users', settings.demoUserPhone)
  const needsAgent = !settings.production && !phoneTaken(db, 'agents', settings.demoAgentPhone)
  if (seeded && !needsUser && !needsAgent) return
  const userHash = needsUser ? await hashPassword(settings.demoUserPassword) : ''
  const agentHash = needsAgent ? await hashPassword(settings.demoAgentPassword) : ''

  db.transaction(() => {
    if (!seeded) {
      seedItems(db)
      seedOneChains(db)
      seedContent(db, now)
    }
    if (needsAgent) createAgent(db, { phone: settings.demoAgentPhone, passwordHash: agentHash, name: demoAgent.name, sex: demoAgent.sex }, now)
    if (needsUser) {
      const identityFree = sql(db, 'SELECT 1 FROM users WHERE id_card = ?').get(demoCitizen.idCard) === undefined
      const userId = insertUser(db, settings.demoUserPhone, userHash, now, identityFree ? demoCitizen : undefined)
      if (!seeded) insertDemoHistory(db, userId, settings.demoUserPhone, now)
    }
    if (!seeded) writeMeta(db, 'seeded', formatTime(now))
  })()
}
