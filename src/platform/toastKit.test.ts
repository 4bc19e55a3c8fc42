import { expect, it, vi } from 'vitest'

// The kit arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open: () => open(), opened, calls: [] as string[] }
})

vi.mock('./toastKit', async () => {
  await gate.opened
  return {
    showToast: (o: { message: string }) => gate.calls.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => gate.calls.push(`loading ${o.message}`),
    closeToast: () => gate.calls.push('close'),
  }
})

it('keeps the order of calls made before the kit is in, and calls it at once after', async () => {
  const { loadToastKit, vantFeedback } = await import('./feedback')
  const f = vantFeedback()
  f.showToast('请先登录')
  f.hideToast()
  f.showToast({ title: '网络异常' })
  await Promise.resolve()
  expect(gate.calls).toEqual([])
  gate.open()
  await loadToastKit()
  expect(gate.calls).toEqual(['toast 请先登录', 'close', 'toast 网络异常'])
  f.showToast('已复制')
  expect(gate.calls.at(-1)).toBe('toast 已复制')
})
