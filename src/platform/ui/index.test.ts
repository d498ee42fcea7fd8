import { showDialog, showToast as vantToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '.'

vi.mock('vant', () => ({
  closeDialog: vi.fn(),
  showDialog: vi.fn(),
  showToast: vi.fn(),
}))

const shield = () => document.querySelector<HTMLElement>('.app-touch-shield')
/** The loading indicator as drawn: on the shield, in Vant's loading toast classes. */
const indicator = () => document.querySelector<HTMLElement>('.app-touch-shield .van-toast--loading')

// Every test starts a minute after the last one, past the end of any toast it left on screen.
let clock = Date.now()
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  clock += 60_000
  vi.setSystemTime(clock)
  return () => {
    hideLoading()
    vi.useRealTimers()
  }
})

describe('toasts and the loading indicator', () => {
  it.each([
    [{ title: '提交成功', icon: 'success' as const }, { message: '提交成功', type: 'success', duration: 1500, forbidClick: false }],
    [{ title: '数据缓存失败' }, { message: '数据缓存失败', type: 'text', duration: 1500, forbidClick: false }],
    [{ title: '已复制', icon: 'none' as const, duration: 3000 }, { message: '已复制', type: 'text', duration: 3000, forbidClick: false }],
    [{ title: '添加成功', mask: true }, { message: '添加成功', type: 'text', duration: 1500, forbidClick: true }],
  ])('shows %j as %j', (options, shown) => {
    showToast(options)
    expect(vantToast).toHaveBeenCalledWith(shown)
  })

  it('blocks touches while loading and closes on hide', () => {
    showLoading('加载中...')
    expect(indicator()?.querySelector('.van-toast__text')?.textContent).toBe('加载中...')
    expect(indicator()?.querySelector('.van-loading')).not.toBeNull()
    // A screen reader hears the text once, from the live region, not from the picture.
    expect(indicator()?.getAttribute('aria-hidden')).toBe('true')
    hideLoading()
    expect(indicator()).toBeNull()
    expect(shield()).toBeNull()
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })

  it('draws the title asked for each time', () => {
    showLoading('加载中...')
    hideLoading()
    showLoading('提交中...')
    expect(indicator()?.textContent).toBe('提交中...')
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
  })
})

describe('a toast and the indicator that follows or precedes it', () => {

  it('keeps a toast shown just before a request for its whole duration', () => {
    showToast({ title: '认证成功' })
    showLoading('加载中...')
    expect(indicator()).toBeNull()
    expect(shield()).not.toBeNull()
    vi.advanceTimersByTime(1499)
    expect(indicator()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(indicator()).not.toBeNull()
    expect(shield()).not.toBeNull()
  })

  it('never draws the indicator of a request that ends while the toast is up', () => {
    showToast({ title: '用户身份已过期' })
    showLoading('加载中...')
    vi.advanceTimersByTime(300)
    hideLoading()
    vi.advanceTimersByTime(5000)
    expect(indicator()).toBeNull()
    expect(shield()).toBeNull()
  })

  it('takes the indicator away for a toast shown over it, and brings it back after the toast', () => {
    showLoading('加载中...')
    showToast({ title: '上传失败', duration: 2000 })
    expect(indicator()).toBeNull()
    expect(shield()).not.toBeNull()
    vi.advanceTimersByTime(1999)
    expect(indicator()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(indicator()).not.toBeNull()
    hideLoading()
    expect(indicator()).toBeNull()
  })

  it('leaves the toast alone when the request ends while the toast covers the indicator', () => {
    showLoading('加载中...')
    showToast({ title: '上传失败' })
    hideLoading()
    hideLoading()
    vi.advanceTimersByTime(5000)
    expect(indicator()).toBeNull()
    expect(shield()).toBeNull()
    // The toast closes on its own time; nothing here closes Vant's toasts.
    expect(vantToast).toHaveBeenCalledOnce()
  })

  it('draws the indicator at once when no toast is on screen', () => {
    showToast({ title: '已复制', duration: 1000 })
    vi.advanceTimersByTime(1000)
    showLoading('加载中...')
    expect(indicator()).not.toBeNull()
  })
})

describe('showModal', () => {
  it('answers confirm, with the default texts and a cancel button', async () => {
    vi.mocked(showDialog).mockResolvedValue('confirm')
    expect(await showModal({ title: '提示', content: '是否前往开启？' })).toEqual({ confirm: true, cancel: false })
    expect(showDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否前往开启？',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      confirmButtonColor: undefined,
      closeOnPopstate: false,
      className: expect.stringMatching(/^app-dialog-\d+$/),
    })
  })

  it('answers cancel when the dialog is cancelled', async () => {
    vi.mocked(showDialog).mockRejectedValue('cancel')
    expect(await showModal({ content: '退出登录？', showCancel: true })).toEqual({ confirm: false, cancel: true })
  })

  it('passes its own texts and colour, and can leave out the cancel button', async () => {
    vi.mocked(showDialog).mockResolvedValue('confirm')
    await showModal({ content: 'x', showCancel: false, confirmText: '知道了', cancelText: '不', confirmColor: '#36A7FF' })
    expect(showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ showCancelButton: false, confirmButtonText: '知道了', cancelButtonText: '不', confirmButtonColor: '#36A7FF' }),
    )
  })
})

describe('what a screen reader meets', () => {
  const announcer = () => document.querySelector('.app-announcer')

  it('announces each toast in one polite live region, the same text again too', () => {
    showToast({ title: '提交成功' })
    vi.advanceTimersByTime(50)
    expect(announcer()?.getAttribute('aria-live')).toBe('polite')
    expect(announcer()?.textContent).toBe('提交成功')
    showToast({ title: '提交成功' })
    expect(announcer()?.textContent).toBe('')
    vi.advanceTimersByTime(50)
    expect(announcer()?.textContent).toBe('提交成功')
    expect(document.querySelectorAll('.app-announcer')).toHaveLength(1)
  })

  it.each([
    { loading: 'ends before it could be heard', lasts: 20, heard: '' },
    { loading: 'lasts', lasts: 80, heard: '加载中...' },
  ])('says the loading indicator only when it $loading', ({ lasts, heard }) => {
    showToast({ title: '已复制', duration: 0 })
    vi.advanceTimersByTime(50)
    showLoading('加载中...')
    vi.advanceTimersByTime(lasts)
    hideLoading()
    vi.advanceTimersByTime(100)
    expect(announcer()?.textContent).toBe(heard)
  })

  it('makes the dialog a modal named by its title, the app inert behind it, and gives focus back', async () => {
    vi.useRealTimers()
    document.body.innerHTML = '<div id="app"><button id="opener">打开</button></div>'
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    let settle: (value: 'confirm') => void = () => undefined
    vi.mocked(showDialog).mockImplementation((options) => {
      const dialog = document.createElement('div')
      dialog.className = `van-dialog ${String(options.className)}`
      dialog.tabIndex = 0
      dialog.innerHTML = '<div class="van-dialog__header">请先实名认证</div><div class="van-dialog__message">前往认证？</div>'
      document.body.appendChild(dialog)
      return new Promise((resolve) => (settle = resolve)) as ReturnType<typeof showDialog>
    })
    const answer = showModal({ title: '请先实名认证', content: '前往认证？' })
    await nextTick()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('请先实名认证')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('前往认证？')
    expect(document.activeElement).toBe(dialog)
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true)
    settle('confirm')
    await answer
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})
