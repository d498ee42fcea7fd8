// The learning zone as the county edits it: its categories, and articles written as drafts and
// published when they are ready. What is stored is sanitised; the phone sanitises again.
import type { ArticleForm, CategoryForm, ContentArticle, ContentArticleSummary, ContentCategory } from '../../../contract/contentSchemas'
import type { Db } from '../../db/database'
import type { ArticlesTable } from '../../db/tables'
import type { Selectable } from 'kysely'
import { formatTime } from '../chinaTime'
import { refused } from '../refusal'
import { catalogueChange } from './catalogueChange'
import { richTextIsEmpty, sanitiseRichText } from '../sanitise'
import { isPictureAddress } from './zones'

export async function categories(db: Db): Promise<ContentCategory[]> {
  const rows = await db
    .selectFrom('article_categories')
    .select((eb) => [
      'id',
      'name',
      'icon',
      'sort',
      eb.selectFrom('articles').whereRef('articles.category_id', '=', 'article_categories.id').select((a) => a.fn.countAll<number>().as('n')).as('articleCount'),
    ])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ ...r, articleCount: Number(r.articleCount ?? 0) }))
}

export async function saveCategory(db: Db, form: CategoryForm): Promise<number> {
  if (!isPictureAddress(form.icon)) throw refused('栏目图标须为上传的图片')
  const values = { name: form.name, icon: form.icon, sort: form.sort }
  const id = form.id
  if (id !== undefined) {
    const result = await catalogueChange(db, (trx) => trx.updateTable('article_categories').set(values).where('id', '=', id).executeTakeFirst())
    if (Number(result.numUpdatedRows) === 0) throw refused('栏目不存在')
    return id
  }
  return (await catalogueChange(db, (trx) => trx.insertInto('article_categories').values(values).returning('id').executeTakeFirstOrThrow())).id
}

type ArticleRow = Selectable<ArticlesTable>

function summary(row: Omit<ArticleRow, 'content'>): ContentArticleSummary {
  return {
    id: row.id,
    categoryId: row.category_id,
    title: row.title,
    source: row.source,
    published: row.published === 1,
    createTime: row.published === 1 ? row.create_time : null,
    updateTime: row.update_time || row.create_time,
    pageView: row.page_view,
  }
}

export async function articleList(db: Db, categoryId: number | undefined, page: { limit: number; offset: number }): Promise<{ total: number; rows: ContentArticleSummary[] }> {
  const of = () => (categoryId === undefined ? db.selectFrom('articles') : db.selectFrom('articles').where('category_id', '=', categoryId))
  const { total } = await of()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await of()
    .select(['id', 'category_id', 'title', 'source', 'published', 'create_time', 'update_time', 'page_view'])
    // Drafts first, then the latest change first.
    .orderBy('published')
    .orderBy('update_time', 'desc')
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return { total: Number(total), rows: rows.map(summary) }
}

export async function editableArticle(db: Db, id: number): Promise<ContentArticle | undefined> {
  const row = await db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()
  return row ? { ...summary(row), content: row.content } : undefined
}

async function checkedContent(db: Db, form: ArticleForm): Promise<string> {
  if (!(await db.selectFrom('article_categories').select('id').where('id', '=', form.categoryId).executeTakeFirst())) throw refused('栏目不存在')
  const content = sanitiseRichText(form.content)
  if (richTextIsEmpty(content)) throw refused('请填写正文')
  return content
}

/** A new article, kept as a draft until it is published. */
export async function createArticle(db: Db, form: ArticleForm, at: Date): Promise<number> {
  const content = await checkedContent(db, form)
  const row = { category_id: form.categoryId, title: form.title, source: form.source, content, published: 0, create_time: '', update_time: formatTime(at) }
  return (await db.insertInto('articles').values(row).returning('id').executeTakeFirstOrThrow()).id
}

export async function updateArticle(db: Db, id: number, form: ArticleForm, at: Date): Promise<boolean> {
  const content = await checkedContent(db, form)
  const result = await db
    .updateTable('articles')
    .set({ category_id: form.categoryId, title: form.title, source: form.source, content, update_time: formatTime(at) })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Publishing dates an article the first time; withdrawing it makes it a draft again. */
export async function setArticlePublished(db: Db, id: number, published: boolean, at: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('articles').select('create_time').where('id', '=', id).executeTakeFirst()
    if (!row) return false
    const createTime = published && row.create_time === '' ? formatTime(at) : row.create_time
    await trx.updateTable('articles').set({ published: published ? 1 : 0, create_time: createTime }).where('id', '=', id).execute()
    return true
  })
}
