import { describe, expect, it } from 'vitest'
import { materialsProblem, type FileEntry, type UploadStatus } from './materialFiles'

const entry = (status: UploadStatus): FileEntry => ({
  type: 'image',
  url: `blob:${status}`,
  thumb: `blob:${status}`,
  size: 1024,
  status,
  message: status === 'failed' ? '上传失败' : '上传中',
})
const done = entry('success')
const uploading = entry('uploading')
const failed = entry('failed')

describe('materialsProblem', () => {
  it.each<[string, FileEntry[][], string | null]>([
    ['every picture stored', [[done], [done, done]], null],
    ['no materials at all', [], null],
    ['a material without pictures', [[done], []], '未获取到第2项材料'],
    ['the first of two empty materials', [[done], [], []], '未获取到第2项材料'],
    ['a picture still uploading', [[done, uploading]], '第1项材料正在上传，请稍候'],
    ['a failed upload', [[done], [failed, done]], '第2项材料上传失败，请删除后重新上传'],
    ['a failure beside a running upload', [[uploading, failed]], '第1项材料上传失败，请删除后重新上传'],
    ['an earlier upload problem before a later empty material', [[uploading], []], '第1项材料正在上传，请稍候'],
    ['an earlier empty material before a later failure', [[], [failed]], '未获取到第1项材料'],
  ])('%s', (_case, lists, problem) => {
    expect(materialsProblem(lists)).toBe(problem)
  })
})
