import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// A rule of the house held by a test: services and modules keep whole fen and reach
// yuan only through server/money.ts, never by multiplying or dividing by 100,
// formatting with toFixed(2) or parsing a float by hand.

const ROOT = import.meta.dirname
const SCANNED = ['services', 'modules']

const HAND_CONVERSION = [/[*/]\s*100(?![\d_.])/, /(?<![\w.])100\s*\*/, /\.toFixed\(\s*2\s*\)/, /parseFloat/]

// The few hundreds that are no money, each by its file and its exact line.
const NOT_MONEY: [file: string, line: string][] = [
  ['services/intercityOrder.ts', 'export const ticketIdOf = (order: IntercityOrder, index: number) => order.id * 100 + index + 1'],
  // a tour's refund rule counts in percent
  ['services/tourOrders.ts', 'return paidFen - rateFen(paidFen, rate / 100)'],
]

/** The code lines (comments left out) that convert money by hand. */
function handConversions(source: string): string[] {
  return source
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => !/^(\/\/|\/\*|\*)/.test(l))
    .filter((l) => HAND_CONVERSION.some((p) => p.test(l)))
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourcesUnder(path)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('amounts reach yuan only through the money module', () => {
  it.each([
    ['packagePrice: car.priceFen / 100,', true],
    ['amount: (order.amountFen / 100).toFixed(2),', true],
    ['if (t.limitPrice * 100 > cents) return []', true],
    ['const total = DAY_FEN + Math.round(fee.startPrice*100)', true],
    ['const fen = 100 * yuan', true],
    ['payMoney: yuanOf(order.payFen).toFixed(2),', true],
    ['const yuan = parseFloat(body.price)', true],
    ['boardingPoint: field.text(100),', false],
    ['if (rate >= 100) return -1', false],
    ['const at = driver.path[Math.floor(now / 10_000) % driver.path.length]', false],
    ['expire: Math.floor(expiresAt / 1000)', false],
    ['const size = 100.5 * 2', false],
    ['label: `${discount.toFixed(1)}折`', false],
    ['* 100 fen make a yuan', false],
    ['// price / 100 is what the app shows', false],
  ])('%s is a hand conversion: %s', (line, flagged) => {
    expect(handConversions(line)).toEqual(flagged ? [line] : [])
  })

  const files = SCANNED.flatMap((d) => sourcesUnder(join(ROOT, d))).map((path) => ({ file: relative(ROOT, path), found: handConversions(readFileSync(path, 'utf8')) }))

  it('reads every source file of the services and modules', () => {
    expect(files.length).toBeGreaterThan(80)
    expect(files.map((f) => f.file)).toEqual(expect.arrayContaining(['services/welfareWallet.ts', 'services/lifecycle/book.ts', 'modules/charterApi.ts']))
  })

  it('finds none outside the lines that are no money, and each of those still there', () => {
    const found = files.flatMap(({ file, found }) => found.map((line): [string, string] => [file, line]))
    expect(found.sort()).toEqual([...NOT_MONEY].sort())
  })
})
