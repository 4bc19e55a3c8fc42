/*
 * Checks how SMS codes are issued, checked, spent and forgotten, first on a bare SmsCodes and then
 * through the server and its State. The first group runs on a hand-moved clock, so each time limit
 * is tested to the millisecond without waiting. The second group uses real time: it requests a
 * code over HTTP and looks for it in the captured console output, then resets a State and sends
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { createSeed } from '../seed/index.ts'
import { State } from '../state.ts'
import { SmsCodes, smsCodesOf } from './sms.ts'

const MOBILE = '13912345678'

/**
 * The arrow passed as the clock reads the shared variable on each call, so advance moves time for
 * an SmsCodes that already exists. Every call starts a separate clock and store.
 */
function clocked() {
  let now = 1_000_000
  const sms = new SmsCodes({ now: () => now })
  return { sms, advance: (ms: number) => void (now += ms) }
}

describe('SMS codes', () => {
  it('issues 6 digits and allows one send per mobile per 60 s', () => {
    const { sms, advance } = clocked()
    expect(sms.send(MOBILE)).toEqual({ ok: true, waitS: 60 })
    expect(sms.peek(MOBILE)).toMatch(/^\d{6}$/)
    advance(59_000)
    // 59 s of the 60 s gap have passed, so 1 s is left to wait.
    expect(sms.send(MOBILE)).toEqual({ ok: false, waitS: 1 })
    // another mobile is not held back
    expect(sms.send('13912345679').ok).toBe(true)
    advance(1_000)
    expect(sms.send(MOBILE).ok).toBe(true)
  })

  it('keeps the 60 s gap after a code has been spent', () => {
    const { sms } = clocked()
    sms.send(MOBILE)
    expect(sms.use(MOBILE, sms.peek(MOBILE)!)).toEqual({ ok: true })
    expect(sms.send(MOBILE).ok).toBe(false)
  })

  it('lets a code live 5 minutes', () => {
    const { sms, advance } = clocked()
    sms.send(MOBILE)
    const code = sms.peek(MOBILE)!
    advance(5 * 60_000 - 1)
    expect(sms.verify(MOBILE, code)).toEqual({ ok: true })
    // This reaches exactly 300,000 ms, and the limit itself already counts as expired.
    advance(1)
    expect(sms.use(MOBILE, code)).toEqual({ ok: false, message: '验证码已失效，请重新获取' })
  })

  it('drops a code after five wrong guesses', () => {
    const { sms } = clocked()
    sms.send(MOBILE)
    const code = sms.peek(MOBILE)!
    // A random code could be 000000, so the guess switches to stay wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect(sms.verify(MOBILE, wrong)).toEqual({ ok: false, message: '验证码错误' })
    expect(sms.verify(MOBILE, wrong)).toEqual({ ok: false, message: '验证码错误次数过多，请重新获取' })
    // Even the right code fails now, since the fifth wrong guess discarded it.
    expect(sms.verify(MOBILE, code).ok).toBe(false)
  })

  it('proves a verified mobile for 10 minutes, once', () => {
    const { sms, advance } = clocked()
    sms.send(MOBILE)
    sms.verify(MOBILE, sms.peek(MOBILE)!)
    advance(10 * 60_000 - 1)
    expect(sms.takeVerified(MOBILE)).toBe(true)
    expect(sms.takeVerified(MOBILE)).toBe(false)

    // A fresh store is needed because the first proof has been taken; at exactly 600,000 ms the
    // proof is gone.
    const late = clocked()
    late.sms.send(MOBILE)
    late.sms.verify(MOBILE, late.sms.peek(MOBILE)!)
    late.advance(10 * 60_000)
    expect(late.sms.takeVerified(MOBILE)).toBe(false)
  })

  it('forgets the codes, proofs and waits of many mobiles once they are over', () => {
    const { sms, advance } = clocked()
    for (let i = 0; i < 500; i++) sms.send(`139${String(i).padStart(8, '0')}`)
    // MOBILE is not among the 500 numbers, and a failed check must not add an entry for it.
    sms.verify(MOBILE, 'nothing')
    expect(sms.size).toBe(500)
    advance(5 * 60_000)
    sms.send(MOBILE)
    // only the mobile just sent to is left
    expect(sms.size).toBe(1)
  })
})

describe('SMS codes on the terminal', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a back-end told to print them (npm start and npm run dev)', true],
    ['a back-end built without it (tests)', false],
  ])('are printed by %s', async (_, print) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await buildServer({ printSmsCodes: print })
    const res = await app.inject({ method: 'GET', url: `/passenger/passengerManage//userAccount/sendCode?mobile=${MOBILE}` })
    expect(res.json()).toMatchObject({ code: 0, data: { wait: 60 } })
    const code = smsCodesOf(app.pelomar.state).peek(MOBILE)!
    const lines = log.mock.calls.map((args) => args.join(' '))
    // One assertion covers both rows: the code must appear when printing is on and must not when
    // it is off.
    expect(lines.some((line) => line.includes(MOBILE) && line.includes(code))).toBe(print)
    await app.close()
  })

  it('are forgotten by a reset of the state', () => {
    const state = new State(createSeed(Date.now()))
    const sms = smsCodesOf(state)
    sms.send(MOBILE)
    state.reset()
    expect(sms.peek(MOBILE)).toBeUndefined()
    // No time is advanced here, so success shows that the reset cleared the 60 s wait too.
    expect(sms.send(MOBILE).ok).toBe(true)
  })
})
