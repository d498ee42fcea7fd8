// The learning zone as the county edits it: its categories, and articles written as drafts and
// published when they are ready. What is stored is sanitised; the phone sanitises again.
import type { ArticleForm, CategoryForm, ContentArticle, ContentArticleSummary, ContentCategory } from '../../../contract/workbench/content'
import { sql, type Database } from '../../db/database'
import { formatTime } from '../chinaTime'
import { refused } from '../refusal'
import { richTextIsEmpty, sanitiseRichText } from '../sanitise'

const PICTURE_ADDRESS = /^\/(?:files|images)\/[\w./-]+$/

export function categories(db: Database): ContentCategory[] {
  return sql(
    db,
    'SELECT id, name, icon, sort, (SELECT count(*) FROM articles a WHERE a.category_id = article_categories.id) AS articleCount FROM article_categories ORDER BY sort, id',
  ).all() as ContentCategory[]
}

export function saveCategory(db: Database, form: CategoryForm): number {
  if (!PICTURE_ADDRESS.test(form.icon) || form.icon.includes('..')) throw refused('栏目图标须为上传的图片')
  if (form.id !== undefined) {
    if (sql(db, 'UPDATE article_categories SET name = ?, icon = ?, sort = ? WHERE id = ?').run(form.name, form.icon, form.sort, form.id).changes === 0) throw refused('栏目不存在')
    return form.id
  }
  return (sql(db, 'INSERT INTO article_categories (name, icon, sort) VALUES (?, ?, ?) RETURNING id').get(form.name, form.icon, form.sort) as { id: number }).id
}

interface ArticleRow {
  id: number
  category_id: number
  title: string
  source: string
  content: string
  published: number
  create_time: string
  update_time: string
  page_view: number
}

function summary(row: ArticleRow): ContentArticleSummary {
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

export function articleList(db: Database, categoryId: number | undefined, page: { limit: number; offset: number }): { total: number; rows: ContentArticleSummary[] } {
  const total = (sql(db, 'SELECT count(*) AS n FROM articles WHERE ? IS NULL OR category_id = ?').get(categoryId ?? null, categoryId ?? null) as { n: number }).n
  const rows = sql(
    db,
    `SELECT id, category_id, title, source, '' AS content, published, create_time, update_time, page_view FROM articles
     WHERE ? IS NULL OR category_id = ? ORDER BY published, coalesce(nullif(update_time, ''), create_time) DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(categoryId ?? null, categoryId ?? null, page.limit, page.offset) as ArticleRow[]
  return { total, rows: rows.map(summary) }
}

export function editableArticle(db: Database, id: number): ContentArticle | undefined {
  const row = sql(db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
  return row ? { ...summary(row), content: row.content } : undefined
}

function checkedContent(db: Database, form: ArticleForm): string {
  if (!sql(db, 'SELECT 1 FROM article_categories WHERE id = ?').get(form.categoryId)) throw refused('栏目不存在')
  const content = sanitiseRichText(form.content)
  if (richTextIsEmpty(content)) throw refused('请填写正文')
  return content
}

/** A new article, kept as a draft until it is published. */
export function createArticle(db: Database, form: ArticleForm, at: Date): number {
  const content = checkedContent(db, form)
  return (
    sql(db, "INSERT INTO articles (category_id, title, source, content, published, create_time, update_time) VALUES (?, ?, ?, ?, 0, '', ?) RETURNING id").get(
      form.categoryId,
      form.title,
      form.source,
      content,
      formatTime(at),
    ) as { id: number }
  ).id
}

export function updateArticle(db: Database, id: number, form: ArticleForm, at: Date): boolean {
  const content = checkedContent(db, form)
  return (
    sql(db, 'UPDATE articles SET category_id = ?, title = ?, source = ?, content = ?, update_time = ? WHERE id = ?').run(form.categoryId, form.title, form.source, content, formatTime(at), id)
      .changes === 1
  )
}

/** Publishing dates an article the first time; withdrawing it makes it a draft again. */
export function setArticlePublished(db: Database, id: number, published: boolean, at: Date): boolean {
  return (
    sql(db, "UPDATE articles SET published = ?, create_time = CASE WHEN ? = 1 AND create_time = '' THEN ? ELSE create_time END WHERE id = ?").run(
      published ? 1 : 0,
      published ? 1 : 0,
      formatTime(at),
      id,
    ).changes === 1
  )
}
