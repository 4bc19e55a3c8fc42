/*
 * Signs in through sandboxOAuth against a back-end running in the same process, with a scripted
 * chooser in place of the mounted sheet. Each test builds its own service with oauth(), so a
 * sign-in remembered by one service cannot leak into the next, while the back-end is started once
 * and shared. Where an account is picked, the data the service hands out is posted on to the app
 * server's login endpoints, so the tests also prove that the server can read it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startBackend, type TestBackend } from '@/test/backend'
import { fakeFeedback } from '@/test/fakes'
import { sandboxOAuth, type ChooserOpener } from './oauth'

// The whole back-end runs in-process here: starting it and answering through it
// takes seconds on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

/**
 * Assigned in beforeAll, so oauth() and post() work only inside a running test, not while the
 * tests are being collected.
 */
let backend: TestBackend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())

/** A chooser that picks the entry whose text starts with `name`, recording what it was shown; null picks nothing. */
function picking(name: string | null) {
  const shown: { title: string; items: string[] }[] = []
  const open: ChooserOpener = async (title, items) => {
    shown.push({ title, items })
    // The labels carry a suffix after the name, hence the prefix match. A name that matches no
    // entry gives -1 and then null, so a mistyped name looks like a dismissed sheet.
    const index = name === null ? -1 : items.findIndex((i) => i.startsWith(name))
    return index < 0 ? null : index
  }
  return { open, shown }
}

function oauth(name: string | null) {
  const chooser = picking(name)
  const feedback = fakeFeedback()
  const service = sandboxOAuth(() => ({ request: backend.request, feedback }), chooser.open)
  return { service, chooser, feedback }
}

async function post(path: string, body: unknown) {
  const res = await backend.request.request({ url: `${backend.origin}passenger/passengerManage/${path}`, method: 'POST', header: { 'Content-Type': 'application/json' }, data: body })
  const envelope = res.data as { code: number; data: unknown; message: string }
  // The envelope's data may arrive as JSON text or already parsed; both end up as a value the
  // tests can match.
  return { ...envelope, data: typeof envelope.data === 'string' ? (JSON.parse(envelope.data) as unknown) : envelope.data }
}

describe('sign-in provider stand-in', () => {
  it('offers the sandbox WeChat accounts, bound or not, and yields user info the back-end accepts', async () => {
    const { service, chooser, feedback } = oauth('林间')
    // The indicator is up before login, as in a real sign-in; choose() must take it down before
    // the sheet opens.
    feedback.showLoading('登录中')
    await service.login('weixin')
    expect(feedback.loading).toBe(false)
    expect(chooser.shown[0].items).toEqual(['山月（已绑定手机号）', '林间（未绑定手机号）'])
    const info = await service.getUserInfo('weixin')
    expect(info).toMatchObject({ unionId: 'sandbox-union-linjian', nickName: '林间' })
    const answer = await post('/wx/userAccount/login', { ...info, cid: 'c' })
    expect(answer).toMatchObject({ code: 0, data: { token: '', userInfo: { mobile: '', unionId: 'sandbox-union-linjian' } } })
  })

  it('yields an Apple identity token for the chosen account', async () => {
    const { service } = oauth('山月')
    await service.login('apple')
    const info = await service.getUserInfo('apple')
    const answer = await post('/apple/userAccount/login', { identityToken: info.identityToken, userId: info.openId, cid: '' })
    expect(answer).toMatchObject({ code: 0, data: { userInfo: { mobile: '13800138000' } } })
  })

  it('refuses the sign-in and hands out nothing when the chooser is dismissed', async () => {
    const { service } = oauth(null)
    // login throws before it asks for authorisation, so nothing is stored and getUserInfo has
    // nothing to give. getPhoneNumber differs from the others: it reports the refusal in errMsg
    // and resolves.
    await expect(service.login('weixin')).rejects.toThrow('cancel')
    await expect(service.getUserInfo('weixin')).rejects.toThrow()
    await expect(service.getUserProfile({ desc: '用于完善会员资料' })).rejects.toThrow()
    expect(await service.getPhoneNumber()).toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
  })

  it('gives the profile and a sealed phone number that the authorisation sign-in reads', async () => {
    const { service, chooser } = oauth('山月')
    const { userInfo } = await service.getUserProfile({ desc: '用于完善会员资料' })
    expect(userInfo).toMatchObject({ nickName: '山月' })
    expect(chooser.shown[0].title).toContain('用于完善会员资料')
    // Opens the chooser a second time; no login is needed for the profile or the number.
    const phone = await service.getPhoneNumber()
    expect(phone.errMsg).toBe('getPhoneNumber:ok')
    const issued = await backend.request.request({ url: `${backend.origin}sandbox/login-code`, method: 'POST', header: { 'Content-Type': 'application/json' } })
    const code = (issued.data as { data: { code: string } }).data.code
    // The sealed number and its iv come from the same answer and have to travel together.
    const answer = await post('wx/userAccount/login', { code, userInfo, encryptedData: phone.encryptedData, iv: phone.iv })
    expect(answer).toMatchObject({ code: 0, data: { userInfo: { mobile: '13800138000', isNewUser: false } } })
  })
})
