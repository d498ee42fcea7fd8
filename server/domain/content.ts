// The home page's zones and the learning zone's articles.
import type { Db } from '../db/database'
import type { Article, ArticleCategory, ArticleSummary, ZoneEntry } from '../../contract/records'

export async function zoneEntries(db: Db, zone: string): Promise<ZoneEntry[]> {
  return db.selectFrom('zone_entries').select(['id', 'name', 'url', 'icon']).where('zone', '=', zone).orderBy('sort').orderBy('id').execute()
}

export async function articleCategories(db: Db): Promise<ArticleCategory[]> {
  return db.selectFrom('article_categories').select(['id', 'name', 'icon']).orderBy('sort').orderBy('id').execute()
}

/** The articles of a category, newest first. */
export async function articlesOf(db: Db, categoryId: number): Promise<ArticleSummary[]> {
  return db
    .selectFrom('articles')
    .select(['id', 'title', 'source', 'create_time as createTime'])
    .where('category_id', '=', categoryId)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** An article, its reading counted; undefined when there is none. */
export async function readArticle(db: Db, id: number): Promise<Article | undefined> {
  return db
    .updateTable('articles')
    .set((eb) => ({ page_view: eb('page_view', '+', 1) }))
    .where('id', '=', id)
    .returning(['id', 'category_id as categoryId', 'title', 'source', 'content', 'page_view as pageView', 'create_time as createTime'])
    .executeTakeFirst()
}
