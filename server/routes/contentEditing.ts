// The workbench's content screens: what the county changes of what citizens read. Every change
// goes into the audit log with who and when, and the phone app sees it on its next request.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { pageRows } from '../http/input'
import { route } from '../http/route'
import { checkIcon } from '../domain/icons'
import { sniffImage } from '../domain/imageKinds'
import { storeContentFile } from '../domain/editing/contentFiles'
import { createItem, departmentNames, editableItem, listItems, setItemOnline, updateItem } from '../domain/editing/items'
import { deleteZoneEntry, orderZone, saveZoneEntry, zonesWithEntries } from '../domain/editing/zones'
import { createOneChain, editableOneChain, oneChainSummaries, updateOneChain } from '../domain/editing/oneChains'
import { articleList, categories, createArticle, editableArticle, saveCategory, setArticlePublished, updateArticle } from '../domain/editing/articles'
import { answerClassList, answerList, createAnswer, deleteAnswer, dismissUnanswered, tryQuestion, unansweredList, updateAnswer } from '../domain/editing/answers'
import { ICON_MAX_BYTES } from '../domain/icons'
import { currentStaff, actorOf } from '../auth/staffGuard'
import { audit, type AuditLine } from '../domain/audit'

/** An article's picture is shown at phone width: a larger file is a photograph not yet made smaller. */
const PICTURE_MAX_BYTES = 5 * 1024 * 1024

/** The one file of a multipart form, whole, within `max` bytes. */
async function uploadedBytes(request: FastifyRequest, max: number): Promise<Buffer> {
  if (!request.isMultipart()) throw refuse('请以文件表单上传')
  const part = await request.file({ limits: { fileSize: max } })
  if (!part) throw refuse('请选择要上传的文件')
  const bytes = await part.toBuffer()
  if (part.file.truncated) throw refuse(`图片不能超过 ${Math.round(max / 1024 / 1024) || 0.5} MB`)
  return bytes
}

function found<T>(value: T | undefined | false, what: string): T {
  if (value === undefined || value === false) throw refuse(`${what}不存在`)
  return value
}

/** A change of content in the audit log: who made it, when and from where. */
async function logged(ctx: Context, request: FastifyRequest, line: AuditLine): Promise<void> {
  await audit(ctx.db, actorOf(await currentStaff(ctx, request), request), line)
}

export function contentEditingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const changed = (request: FastifyRequest, line: AuditLine) => logged(ctx, request, line)

  // ---- Service items ----
  route(app, 'contentItemList', async (request) => {
    const { keyword, department, pageNum, pageSize } = request.query
    return ok(await listItems(db, { keyword, department }, pageRows(pageNum, pageSize)))
  })
  route(app, 'contentItemDetail', async (request) => ok(found(await editableItem(db, request.params.id), '事项')))
  route(app, 'contentDepartments', async () => ok(await departmentNames(db)))
  route(app, 'contentItemCreate', async (request) => {
    const id = await createItem(db, request.body)
    await changed(request, { action: 'contentCreated', target: `事项 ${id} ${request.body.itemName}`, detail: `${request.body.materials.length} 项材料` })
    return ok(id, '事项已新建')
  })
  route(app, 'contentItemUpdate', async (request) => {
    found(await updateItem(db, request.params.id, request.body), '事项')
    await changed(request, { action: 'contentUpdated', target: `事项 ${request.params.id} ${request.body.itemName}`, detail: `材料：${request.body.materials.map((m) => m.name).join('、')}` })
    return ok(null, '事项已保存')
  })
  route(app, 'contentItemOnline', async (request) => {
    found(await setItemOnline(db, request.params.id, request.body.online), '事项')
    await changed(request, { action: request.body.online ? 'contentPublished' : 'contentWithdrawn', target: `事项 ${request.params.id}`, detail: request.body.online ? '上线' : '下线' })
    return ok(null, request.body.online ? '事项已上线' : '事项已下线')
  })

  // ---- The home tab's zones ----
  route(app, 'contentZones', async () => ok(await zonesWithEntries(db)))
  route(app, 'contentZoneEntrySave', async (request) => {
    const id = await saveZoneEntry(db, request.body)
    const { zone, name, url } = request.body
    await changed(request, { action: request.body.id === undefined ? 'contentCreated' : 'contentUpdated', target: `专区入口 ${id} ${zone} › ${name}`, detail: url ?? '' })
    return ok(id, '入口已保存')
  })
  route(app, 'contentZoneEntryDelete', async (request) => {
    found(await deleteZoneEntry(db, request.params.id), '入口')
    await changed(request, { action: 'contentDeleted', target: `专区入口 ${request.params.id}`, detail: '' })
    return ok(null, '入口已删除')
  })
  route(app, 'contentZoneOrder', async (request) => {
    await orderZone(db, request.body.zone, request.body.ids)
    await changed(request, { action: 'contentUpdated', target: `专区 ${request.body.zone}`, detail: `顺序：${request.body.ids.join(',')}` })
    return ok(null, '顺序已保存')
  })
  route(app, 'contentIconUpload', async (request) => {
    const address = await storeContentFile(ctx.files, ctx.settings.uploadDir, checkIcon(await uploadedBytes(request, ICON_MAX_BYTES)))
    await changed(request, { action: 'contentUploaded', target: address, detail: '图标' })
    return ok(address, '上传成功')
  })

  // ---- One-chain services ----
  route(app, 'contentOneChainList', async () => ok(await oneChainSummaries(db)))
  route(app, 'contentOneChainDetail', async (request) => ok(found(await editableOneChain(db, request.params.id), '一件事')))
  route(app, 'contentOneChainCreate', async (request) => {
    const id = await createOneChain(db, request.body)
    await changed(request, { action: 'contentCreated', target: `一件事 ${id} ${request.body.name}`, detail: `${request.body.items.length} 个联办事项` })
    return ok(id, '一件事已新建')
  })
  route(app, 'contentOneChainUpdate', async (request) => {
    found(await updateOneChain(db, request.params.id, request.body), '一件事')
    await changed(request, { action: 'contentUpdated', target: `一件事 ${request.params.id} ${request.body.name}`, detail: `联办事项：${request.body.items.map((i) => i.itemId).join(',')}` })
    return ok(null, '一件事已保存')
  })

  // ---- The learning zone ----
  route(app, 'contentCategories', async () => ok(await categories(db)))
  route(app, 'contentCategorySave', async (request) => {
    const id = await saveCategory(db, request.body)
    await changed(request, { action: request.body.id === undefined ? 'contentCreated' : 'contentUpdated', target: `栏目 ${id} ${request.body.name}`, detail: '' })
    return ok(id, '栏目已保存')
  })
  route(app, 'contentArticleList', async (request) => {
    const { categoryId, pageNum, pageSize } = request.query
    return ok(await articleList(db, categoryId, pageRows(pageNum, pageSize)))
  })
  route(app, 'contentArticleDetail', async (request) => ok(found(await editableArticle(db, request.params.id), '文章')))
  route(app, 'contentArticleCreate', async (request) => {
    const id = await createArticle(db, request.body, new Date())
    await changed(request, { action: 'contentCreated', target: `文章 ${id} ${request.body.title}`, detail: '草稿' })
    return ok(id, '草稿已保存')
  })
  route(app, 'contentArticleUpdate', async (request) => {
    found(await updateArticle(db, request.params.id, request.body, new Date()), '文章')
    await changed(request, { action: 'contentUpdated', target: `文章 ${request.params.id} ${request.body.title}`, detail: '' })
    return ok(null, '文章已保存')
  })
  route(app, 'contentArticlePublish', async (request) => {
    found(await setArticlePublished(db, request.params.id, request.body.published, new Date()), '文章')
    await changed(request, { action: request.body.published ? 'contentPublished' : 'contentWithdrawn', target: `文章 ${request.params.id}`, detail: request.body.published ? '发布' : '撤回为草稿' })
    return ok(null, request.body.published ? '文章已发布' : '文章已撤回')
  })
  route(app, 'contentPictureUpload', async (request) => {
    const bytes = await uploadedBytes(request, PICTURE_MAX_BYTES)
    const kind = sniffImage(bytes)
    if (!kind) throw refuse('只能上传 JPG、PNG、GIF 或 WebP 格式的图片')
    const address = await storeContentFile(ctx.files, ctx.settings.uploadDir, { ...kind, bytes })
    await changed(request, { action: 'contentUploaded', target: address, detail: '文章图片' })
    return ok(address, '上传成功')
  })

  // ---- The robot ----
  route(app, 'contentAnswerClasses', async () => ok(await answerClassList(db)))
  route(app, 'contentAnswerList', async (request) => ok(await answerList(db, request.query.classifyId)))
  route(app, 'contentAnswerCreate', async (request) => {
    const id = await createAnswer(db, request.body)
    await changed(request, { action: 'contentCreated', target: `预设问题 ${id} ${request.body.problem}`, detail: request.body.keywords ?? '' })
    return ok(id, '预设问题已保存')
  })
  route(app, 'contentAnswerUpdate', async (request) => {
    found(await updateAnswer(db, request.params.id, request.body), '预设问题')
    await changed(request, { action: 'contentUpdated', target: `预设问题 ${request.params.id} ${request.body.problem}`, detail: request.body.keywords ?? '' })
    return ok(null, '预设问题已保存')
  })
  route(app, 'contentAnswerDelete', async (request) => {
    found(await deleteAnswer(db, request.params.id), '预设问题')
    await changed(request, { action: 'contentDeleted', target: `预设问题 ${request.params.id}`, detail: '' })
    return ok(null, '预设问题已删除')
  })
  route(app, 'contentAnswerTry', async (request) => ok(await tryQuestion(db, request.body.question, request.body.draft)))
  route(app, 'contentUnanswered', async () => ok(await unansweredList(db)))
  route(app, 'contentUnansweredDismiss', async (request) => {
    found(await dismissUnanswered(db, request.params.id), '问题')
    await changed(request, { action: 'contentDeleted', target: `未回答的问题 ${request.params.id}`, detail: '已补写答复' })
    return ok(null, '已移出列表')
  })
}
