/*
 * Pins the rules the distribution pages share by calling the functions directly, with no page
 * mounted. Tables pair an input with its expected text or refusal, and the links that carry place
 * names or JSON are read back through their query. Only the poster involves a second party:
 * drawPoster runs on a canvas service whose renderer merely notes what it is handed, so operations
 * are compared and not pixels.
 */
import { describe, expect, it } from 'vitest'
import { canvasService, type CanvasCall } from '@/platform/canvas'
import { cardRefusal, isFailed, lineShare, money, shiftText, statisticsQuery, statusName } from './sales'
import { drawPoster, homeShare, lineNameOf, qrSizeOf, qrTextOf } from './shareLine/poster'
import { queryOf } from './testing'

const BANK = '云岭农村商业银行'
const NUMBER = '6214830012345678'

describe('the card checks', () => {
  it.each([
    ['15 digits', '621483001234567', null],
    ['16 digits', NUMBER, null],
    ['18 digits', '621483001234567890', null],
    ['19 digits', '6214830012345678901', null],
    ['17 digits', '62148300123456789', '请输入正确的银行卡号'],
    ['14 digits', '62148300123456', '请输入正确的银行卡号'],
    ['a letter', '621483001234567a', '请输入正确的银行卡号'],
    ['"0x…"', '0x14830012345678', '请输入正确的银行卡号'],
    ['"-…"', '-621483001234567', '请输入正确的银行卡号'],
    ['a point', '62148300123456.7', '请输入正确的银行卡号'],
    ['a blank', '6214830012 45678', '请输入正确的银行卡号'],
    ['the mask of the number on record', '************5678', '请输入正确的银行卡号'],
    ['nothing', '', '请输入正确的银行卡号'],
  ])('a number of %s', (_, number, refusal) => {
    // The rows from the letter to the mask are 16 characters long, a permitted length, so it is
    // the digits-only pattern that refuses them. "0x14830012345678" would even convert to a
    // number, so a numeric check in its place would let it through.
    expect(cardRefusal(number, BANK)).toBe(refusal)
  })

  it.each([
    ['four CJK characters', '建设银行', null],
    ['many CJK characters', BANK, null],
    ['two CJK characters', '银行', '请输入正确的到账银行'],
    ['three CJK characters', '建设行', '请输入正确的到账银行'],
    ['Latin letters', 'Yunling Bank', '请输入正确的到账银行'],
    ['a digit', '云岭1号银行', '请输入正确的到账银行'],
    ['a blank', '云岭 农商银行', '请输入正确的到账银行'],
    ['nothing', '', '请输入正确的到账银行'],
  ])('a bank name of %s', (_, bank, refusal) => {
    // The pattern runs from end to end, so a single blank refuses "云岭 农商银行" although it holds six
    // ideographs.
    expect(cardRefusal(NUMBER, bank)).toBe(refusal)
  })

  it('names only the number when both are wrong', () => {
    expect(cardRefusal('62148300123456789', 'Bank')).toBe('请输入正确的银行卡号')
  })
})

describe('what the records show', () => {
  it.each([
    [12.5, '12.50'],
    ['2.5', '2.50'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [0.1 + 0.2, '0.30'],
  ])('money %s reads %s', (value, text) => {
    expect(money(value)).toBe(text)
  })

  it.each([
    [0, '结算中', false],
    [1, '已完成', false],
    [2, '结算失败', true],
    ['2', '结算失败', true],
    ['1', '已完成', false],
    [3, '', false],
    [-1, '', false],
    ['', '', false],
    [null, '', false],
    [1.5, '', false],
  ])('status %j: "%s", red %s', (status, name, red) => {
    // Number('') and Number(null) are both 0, which would name a missing status 结算中; matching the
    // text against 0 to 2 first keeps it nameless. Name and red mark are compared together because
    // both come from the same index.
    expect([statusName(status), isFailed(status)]).toEqual([name, red])
  })

  it.each([
    ['2021-05-06', '18:30', '班次 5月6日 18:30'],
    ['2026-12-01', '07:05', '班次 12月1日 07:05'],
    [undefined, '18:30', '班次 '],
  ])('the shift of %s %s', (planTime, end, text) => {
    // Month and day lose their leading zero while the time keeps it, as 07:05 shows. Without a
    // date the prefix stays, trailing blank included.
    expect(shiftText(planTime, end)).toBe(text)
  })

  it('hands the statistics the record without the card or its holder', () => {
    const url = statisticsQuery({ distributorId: 12, totalCommission: 9.5, bankNumber: '************5678', statementBank: BANK, username: '林山月' })
    const record = JSON.parse(queryOf(url).distributories)
    expect(record).toEqual({ distributorId: 12, totalCommission: 9.5 })
    // Searching the whole address also catches the last four digits outside the record.
    expect(url).not.toContain('5678')
  })

  it('shares a line as its shift list with the distributor', () => {
    const share = lineShare('12', { startPlace: '云岭汽车站', endPlace: '青石镇' })
    expect(share.title).toBe('云岭汽车站-青石镇')
    const [route] = share.path.split('?')
    expect(route).toBe('/pkgIntercity/pages/searchList/searchList')
    expect(queryOf(share.path)).toEqual({ distributorId: '12', beginAddress: '云岭汽车站', endAddress: '青石镇', shareType: 'shareLink' })
  })
})

describe('the poster', () => {
  it.each([
    ['12', 'https://m.example/user?distributorId=12', '/pages/index/index?distributorId=12&shareType=link'],
    ['', 'https://m.example', '/pages/index/index?distributorId=&shareType=link'],
  ])('with distributor id "%s": QR text and shared path', (id, text, path) => {
    // The closing slash goes before "/user" is added, or the address would hold "//user". An empty
    // id drops the link from the QR text, yet stays as an empty parameter in the shared path.
    expect(qrTextOf('https://m.example/', id)).toBe(text)
    expect(homeShare(id)).toEqual({ title: 'Pelomar', path })
  })

  it.each([
    [320, 166.4],
    [375, 195],
    [480, 249.6],
  ])('the QR code is %s px wide on a column %s px wide', (width, size) => {
    expect(qrSizeOf(width)).toBeCloseTo(size, 6)
  })

  it.each([
    ['A', 'B', 'A-B'],
    ['A', '', ''],
    ['', '', ''],
  ])('line name of "%s" and "%s"', (begin, end, name) => {
    expect(lineNameOf(begin, end)).toBe(name)
  })

  it('draws the card, logo, texts and the QR square where they belong, over what the canvas held', async () => {
    const draws: { calls: CanvasCall[]; reserve: boolean }[] = []
    const ctx = canvasService({ render: async (_, calls, reserve) => void draws.push({ calls, reserve }), exportImage: async () => '' })('mycanvas')
    await drawPoster(ctx, { logo: 'logo.svg', qr: 'qr.png', qrSize: 195, lineName: '云岭汽车站-青石镇' })
    // The white card must come before the logo and texts, or it would cover them. Centring set for
    // the line name still holds for the tip, hence no second textAlign there. The QR code starts
    // at x = 187.5 − 195 / 2 = 90, and the tip sits at y = 440 − 40 + 100 = 500.
    expect(draws).toEqual([
      {
        reserve: true,
        calls: [
          { op: 'clearRect', x: 0, y: 100, width: 375, height: 440 },
          { op: 'fillStyle', color: '#fff' },
          { op: 'fillRect', x: 0, y: 100, width: 375, height: 440 },
          { op: 'drawImage', src: 'logo.svg', x: 20, y: 130, width: 60, height: 55 },
          { op: 'font', font: 'normal 18px sans-serif' },
          { op: 'fillStyle', color: '#282828' },
          { op: 'textAlign', align: 'left' },
          { op: 'fillText', text: 'Pelomar', x: 90, y: 165 },
          { op: 'fillStyle', color: '#ff8d26' },
          { op: 'textAlign', align: 'center' },
          { op: 'fillText', text: '云岭汽车站-青石镇', x: 187.5, y: 220 },
          { op: 'font', font: 'normal 14px sans-serif' },
          { op: 'fillStyle', color: '#666666' },
          { op: 'fillText', text: 'Pelomar·城际客运 扫码坐车', x: 187.5, y: 500 },
          { op: 'drawImage', src: 'qr.png', x: 90, y: 240, width: 195, height: 195 },
        ],
      },
    ])
  })
})
