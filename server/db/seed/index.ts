import { sql } from 'kysely'
import { dialectOf, type Db } from '../database'
import { readMeta, writeMeta } from '../meta'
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

async function seedItems(db: Db): Promise<void> {
  await db.insertInto('departments').values(departments.map((d, index) => ({ name: d.name, phone: d.phone, approver: d.approver, sort: index }))).execute()
  const byKey = new Map(departments.map((d, index) => [d.key as string, { ...d, index }]))
  const rows = items.map((item, position) => {
    const department = byKey.get(item.dept)
    if (!department) throw new Error(`unknown department ${item.dept}`)
    return {
      id: item.id,
      item_name: item.name,
      item_code: itemCode(item),
      department: department.name,
      serve_object: item.serveObject,
      handle_time: handleTimeText(item.handleDays),
      handle_days: item.handleDays,
      consult: department.phone,
      post_way: item.postWay,
      is_commission: item.commission ? 0 : 1,
      handle_flow: handleFlow(item, department.name),
      conditions: item.conditions,
      type: item.type,
      requires_auth: item.requiresAuth ? 1 : 0,
      keywords: searchKeywords(item.name),
      sort: department.index * 100 + position,
    }
  })
  await db.insertInto('items').values(rows).execute()
  const materials = items.flatMap((item) => item.materials.map((name, index) => ({ item_id: item.id, name, code: materialCode(item.id, index), sort: index })))
  await db.insertInto('materials').values(materials).execute()
}

async function seedOneChains(db: Db): Promise<void> {
  for (const [position, chain] of oneChains.entries()) {
    await db
      .insertInto('one_chains')
      .values({
        id: chain.id,
        name: chain.name,
        type: chain.type,
        server_obj: chain.serverObj,
        commit_time: chain.commitTime,
        task_unit: chain.taskUnit,
        check_way: chain.checkWay,
        charge: chain.charge,
        conditions: chain.conditions,
        sort: position,
      })
      .execute()
    await db
      .insertInto('one_chain_items')
      .values(chain.items.map((item, index) => ({ one_chain_id: chain.id, item_id: item.id, remark: item.remark, sort: index })))
      .execute()
    for (const [index, material] of chain.materials.entries()) {
      const { id } = await db.insertInto('chain_materials').values({ one_chain_id: chain.id, name: material.name, sort: index }).returning('id').executeTakeFirstOrThrow()
      if (material.items.length > 0) await db.insertInto('chain_material_items').values(material.items.map((itemId) => ({ material_id: id, item_id: itemId }))).execute()
    }
  }
}

async function seedContent(db: Db, now: Date): Promise<void> {
  const dictValues = Object.entries(dictionaries).flatMap(([code, entries]) => entries.map((entry, index) => ({ code, value: entry.value, label: entry.label, sort: index })))
  await db.insertInto('dict_values').values(dictValues).execute()
  const zoneRows = Object.entries(zones).flatMap(([zone, entries]) => entries.map((entry, index) => ({ zone, name: entry.name, url: entry.url, icon: entry.icon ?? '', sort: index })))
  await db.insertInto('zone_entries').values(zoneRows).execute()
  await db.insertInto('article_categories').values(articleCategories.map((category, index) => ({ id: category.id, name: category.name, icon: category.icon, sort: index }))).execute()
  // One by one, in order: the learning zone lists an article's later siblings first on a tie of time.
  for (const article of articles) {
    const published = new Date(now.getTime() - article.daysAgo * 24 * 3600 * 1000)
    published.setUTCHours(1, 30, 0, 0)
    await db
      .insertInto('articles')
      .values({ category_id: article.category, title: article.title, source: article.source, content: articleHtml(article), page_view: article.pageView, create_time: formatTime(published) })
      .execute()
  }
  await db.insertInto('answer_classes').values(answerClasses.map((answerClass, index) => ({ id: answerClass.id, name: answerClass.name, sort: index }))).execute()
  await db
    .insertInto('answers')
    .values(answers.map((answer, index) => ({ classify_id: answer.classifyId, problem: answer.problem, reply: answer.reply, keywords: answer.keywords, sort: index })))
    .execute()
}

/** The tables the seed fills with ids of its own: PostgreSQL's numbering of each goes on after them. */
const SEEDED_IDS = ['items', 'one_chains', 'article_categories', 'answer_classes'] as const

async function alignIdentities(db: Db): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  for (const table of SEEDED_IDS) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 1) FROM ${sql.table(table)}))`.execute(db)
  }
}

/** Gives the seeded items of a database from before search keywords their keywords. */
async function fillSearchKeywords(db: Db): Promise<void> {
  const bare = await db.selectFrom('items').select(['id', 'item_name']).where('keywords', '=', '').execute()
  for (const item of bare) await db.updateTable('items').set({ keywords: searchKeywords(item.item_name) }).where('id', '=', item.id).execute()
}

async function phoneTaken(db: Db, table: 'users' | 'agents', phone: string): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('phone', '=', phone).executeTakeFirst()) !== undefined
}

interface SeedNeeds {
  seeded: boolean
  user: boolean
  agent: boolean
}

async function needs(db: Db, settings: Settings): Promise<SeedNeeds> {
  return {
    seeded: (await readMeta(db, 'seeded')) !== undefined,
    user: !settings.production && !(await phoneTaken(db, 'users', settings.demoUserPhone)),
    agent: !settings.production && !(await phoneTaken(db, 'agents', settings.demoAgentPhone)),
  }
}

/**
 * Fills a new database with the county's catalogue, content and demo accounts, in one
 * transaction. Later starts keep what is stored; they only bring back a demo account that is gone.
 * A deployment (`production`) gets the catalogue and content only: its accounts are real ones.
 * Servers starting at once on one PostgreSQL take turns, and only the first seeds.
 */
export async function seedOnce(db: Db, settings: Settings, now = new Date()): Promise<void> {
  const first = await needs(db, settings)
  if (first.seeded) await fillSearchKeywords(db)
  if (first.seeded && !first.user && !first.agent) return
  const userHash = first.user ? await hashPassword(settings.demoUserPassword) : ''
  const agentHash = first.agent ? await hashPassword(settings.demoAgentPassword) : ''

  await db.transaction().execute(async (trx) => {
    if (dialectOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(252226, hashtext(current_schema()))`.execute(trx)
    const current = await needs(trx, settings)
    if (!current.seeded) {
      await seedItems(trx)
      await seedOneChains(trx)
      await seedContent(trx, now)
      await alignIdentities(trx)
    }
    if (current.agent && first.agent) {
      await createAgent(trx, { phone: settings.demoAgentPhone, passwordHash: agentHash, name: demoAgent.name, sex: demoAgent.sex }, now)
    }
    if (current.user && first.user) {
      const identityFree = (await trx.selectFrom('users').select('id').where('id_card', '=', demoCitizen.idCard).executeTakeFirst()) === undefined
      const userId = await insertUser(trx, settings.demoUserPhone, userHash, now, identityFree ? demoCitizen : undefined)
      if (!current.seeded) await insertDemoHistory(trx, userId, settings.demoUserPhone, now)
    }
    if (!current.seeded) await writeMeta(trx, 'seeded', formatTime(now))
  })
}
