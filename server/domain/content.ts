// The home page's zones and the learning zone's articles.
import { sql, type Database } from '../db/database'
import type { Article, ArticleCategory, ArticleSummary, ZoneEntry } from '../../contract/records'

export function zoneEntries(db: Database, zone: string): ZoneEntry[] {
  return sql(db, 'SELECT id, name, url, icon FROM zone_entries WHERE zone = ? ORDER BY sort, id').all(zone) as ZoneEntry[]
}

export function articleCategories(db: Database): ArticleCategory[] {
  return sql(db, 'SELECT id, name, icon FROM article_categories ORDER BY sort, id').all() as ArticleCategory[]
}

/** The published articles of a category, newest first. */
export function articlesOf(db: Database, categoryId: number): ArticleSummary[] {
  return sql(db, 'SELECT id, title, source, create_time AS createTime FROM articles WHERE category_id = ? AND published = 1 ORDER BY create_time DESC, id DESC').all(categoryId) as ArticleSummary[]
}

/** A published article, its reading counted; undefined when there is none (a draft is none). */
export function readArticle(db: Database, id: number): Article | undefined {
  return sql(
    db,
    `UPDATE articles SET page_view = page_view + 1 WHERE id = ? AND published = 1
     RETURNING id, category_id AS categoryId, title, source, content, page_view AS pageView, create_time AS createTime`,
  ).get(id) as Article | undefined
}
