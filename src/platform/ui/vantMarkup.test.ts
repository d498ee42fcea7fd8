// What the platform copies of Vant's markup, against Vant's own: a Vant upgrade that changes its
// loading toast or its dialog fails here, before the indicator looks wrong or the dialog loses
// its name.
import { closeDialog, closeToast, showDialog, showToast } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { indicatorOf } from './indicator'
import { VANT_MARKUP } from './vantMarkup'
import vantPackage from 'vant/package.json'

/** The classes of an element and its descendants, in document order, Vant's transition classes left out. */
function classTree(root: Element): string[] {
  return [root, ...root.querySelectorAll('*')].map((element) =>
    [...element.classList].filter((name) => !/-(enter|leave)(-|$)/.test(name)).sort().join(' '),
  )
}

async function frames(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick()
}

afterEach(() => {
  closeToast(true)
  closeDialog()
})

describe(`the markup of Vant ${VANT_MARKUP}`, () => {
  it('is the version installed', () => {
    expect((vantPackage as { version: string }).version.startsWith(VANT_MARKUP + '.')).toBe(true)
  })

  it("is the loading indicator's: the classes of Vant's loading toast, element for element", async () => {
    showToast({ type: 'loading', message: '加载中...', forbidClick: false, duration: 0, wordBreak: 'break-all' })
    await frames()
    const vants = document.querySelector('.van-toast--loading')
    expect(vants).not.toBeNull()
    expect(classTree(indicatorOf('加载中...'))).toEqual(classTree(vants as Element))
  })

  it('has the header and the message that the modal is named and described by', async () => {
    void showDialog({ title: '提示', message: '确认完成代办吗？', className: 'markup-check' }).catch(() => undefined)
    await frames()
    const dialog = document.querySelector('.markup-check')
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('确认完成代办吗？')
  })
})
