// The distribution programme: distributors with their superiors, settlement
// cards and the lines each may sell; one record per ticket that earned
// commission; the monthly settlements. Amounts in fen.

export interface DistributorLine {
  lineId: number
  /** per ticket he sells himself */
  ownFen: number
  /** per ticket, to his superior */
  superiorFen: number
}

export interface SettlementCard {
  bank: string
  /** the whole card number; answers carry it masked */
  number: string
}

export interface Distributor {
  id: number
  /** the account; null for a distributor who has none on this server (or whose account went) */
  userId: number | null
  realName: string
  superiorId: number | null
  /** the card holder, as registered with the programme */
  holder: string
  card: SettlementCard | null
  lines: DistributorLine[]
}

/** pending until a settlement pays it out; reversed by a refund before that */
export type CommissionState = 'pending' | 'settled' | 'reversed'

/** One ticket's commission for one distributor. */
export interface Commission {
  id: number
  distributorId: number
  /** direct: a ticket he sold; distribution: a ticket his junior sold */
  kind: 'direct' | 'distribution'
  /** the intercity order; null for the demonstration's history */
  orderId: number | null
  /** the ticket's place in its order, from 0 */
  ticket?: number
  lineId: number
  lineName: string
  /** the trip: YYYY-MM-DD and the end of its departure window HH:MM */
  planTime: string
  departureEndTime: string
  fen: number
  /** YYYY-MM-DD HH:MM:SS */
  creditedAt: string
  state: CommissionState
  settlementId?: number
}

/** 0 结算中, 1 已完成, 2 结算失败 */
export type SettlementStatus = 0 | 1 | 2

export interface Settlement {
  id: number
  distributorId: number
  title: string
  /** YYYY-MM, the month of the pay-out */
  cd: string
  fen: number
  status: SettlementStatus
  bank: string
  /** only ever kept masked */
  maskedNumber: string
}

export interface DistributionData {
  distributors: Distributor[]
  commissions: Commission[]
  settlements: Settlement[]
  /** YYYY-MM of the last monthly settlement run */
  lastRun: string
  nextId: number
}

export const DEMO_DISTRIBUTOR_ID = 12
export const SUPERIOR_ID = 11
export const JUNIOR_IDS = [13, 14] as const

const pad2 = (n: number) => String(n).padStart(2, '0')
const month = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
const day = (d: Date) => `${month(d)}-${pad2(d.getDate())}`

export function maskCardNumber(number: string): string {
  return number.length <= 4 ? number : '*'.repeat(number.length - 4) + number.slice(-4)
}

/** The month in which commission was last paid out: this one from its 5th on, else the one before. */
export function settledMonthAt(now: Date): string {
  return month(now.getDate() >= 5 ? now : new Date(now.getFullYear(), now.getMonth() - 1, 1))
}

const DEMO_LINES: DistributorLine[] = [
  { lineId: 1, ownFen: 250, superiorFen: 50 },
  { lineId: 3, ownFen: 400, superiorFen: 80 },
  { lineId: 15, ownFen: 500, superiorFen: 100 },
]
const LINE_NAMES: Record<number, string> = { 1: '云岭汽车站-青石镇', 3: '云岭汽车站-松溪县客运站', 15: '云岭汽车站-金竹县客运站' }
const DEMO_CARD: SettlementCard = { bank: '云岭农村商业银行', number: '6214830012345678' }

export function createDistribution(today: Date = new Date()): DistributionData {
  const distributors: Distributor[] = [
    { id: SUPERIOR_ID, userId: 1, realName: '张远', superiorId: null, holder: '张远', card: { bank: '中国建设银行', number: '6217000010002000300' }, lines: DEMO_LINES.map((l) => ({ ...l })) },
    { id: DEMO_DISTRIBUTOR_ID, userId: 4, realName: '林山月', superiorId: SUPERIOR_ID, holder: '林山月', card: { ...DEMO_CARD }, lines: DEMO_LINES.map((l) => ({ ...l })) },
    { id: JUNIOR_IDS[0], userId: null, realName: '周晓溪', superiorId: DEMO_DISTRIBUTOR_ID, holder: '周晓溪', card: null, lines: DEMO_LINES.slice(0, 2).map((l) => ({ ...l })) },
    { id: JUNIOR_IDS[1], userId: null, realName: '吴青', superiorId: DEMO_DISTRIBUTOR_ID, holder: '吴青', card: null, lines: DEMO_LINES.slice(1).map((l) => ({ ...l })) },
  ]
  const lastRun = settledMonthAt(today)
  const commissions: Commission[] = []
  const settlements: Settlement[] = []
  let nextId = 1
  const credit = (distributorId: number, kind: Commission['kind'], line: DistributorLine, trip: Date, fen: number) => {
    const state: CommissionState = month(trip) < lastRun ? 'settled' : 'pending'
    commissions.push({
      id: nextId++,
      distributorId,
      kind,
      orderId: null,
      lineId: line.lineId,
      lineName: LINE_NAMES[line.lineId],
      planTime: day(trip),
      departureEndTime: ['08:30', '13:00', '18:30'][line.lineId % 3],
      fen,
      creditedAt: `${day(new Date(trip.getTime() - 2 * 86_400_000))} 10:15:00`,
      state,
    })
  }
  // Sales of the last three months: the demonstration distributor's own, and his juniors'.
  for (let back = 2; back >= 0; back--) {
    for (const [i, line] of DEMO_LINES.entries()) {
      const trip = new Date(today.getFullYear(), today.getMonth() - back, Math.min(3 + i * 5, 28))
      if (trip > today) continue
      credit(DEMO_DISTRIBUTOR_ID, 'direct', line, trip, line.ownFen)
      credit(SUPERIOR_ID, 'distribution', line, trip, line.superiorFen)
      if (i < 2) {
        credit(JUNIOR_IDS[i], 'direct', line, trip, line.ownFen)
        credit(DEMO_DISTRIBUTOR_ID, 'distribution', line, trip, line.superiorFen)
      }
    }
  }
  // Pay-outs over this year and the last: most done, one failed (no card then), the newest under way.
  const [runYear, runMonth] = lastRun.split('-').map(Number)
  const firstYear = runYear - 1
  for (let m = 1; m <= 12 + runMonth; m++) {
    const at = new Date(firstYear, m - 1, 5)
    const cd = month(at)
    const status: SettlementStatus = cd === lastRun ? 0 : m === 4 ? 2 : 1
    const paid = commissions.filter((c) => c.distributorId === DEMO_DISTRIBUTOR_ID && c.state === 'settled' && month(new Date(c.planTime)) < cd && c.settlementId === undefined)
    const id = nextId++
    if (status === 1) for (const c of paid) c.settlementId = id
    settlements.push({
      id,
      distributorId: DEMO_DISTRIBUTOR_ID,
      title: `${at.getMonth() + 1}月佣金结算`,
      cd,
      fen: status === 1 && paid.length ? paid.reduce((s, c) => s + c.fen, 0) : 1200 + (m % 5) * 350,
      status,
      bank: status === 2 ? '' : DEMO_CARD.bank,
      maskedNumber: status === 2 ? '' : maskCardNumber(DEMO_CARD.number),
    })
  }
  return { distributors, commissions, settlements, lastRun, nextId }
}
