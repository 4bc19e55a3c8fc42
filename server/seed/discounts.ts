// Ticket packages a passenger has bought and group offers a passenger holds: the
// demonstration passenger (user 4) has one of each.

/** Prepaid tickets for given lines; an order paid by it takes one ticket per passenger. */
export interface TicketPackageRecord {
  id: number
  userId: number
  packageName: string
  lineIds: number[]
  /** tickets left */
  balance: number
  /** end of validity, "YYYY-MM-DD HH:MM:SS" */
  expTime: string
}

/** When `miniNum` people travel together on one of its lines, `discountNum` of them ride free. */
export interface GroupOfferRecord {
  id: number
  userId: number
  name: string
  miniNum: number
  discountNum: number
  rules: string
  description: string
  lineIds: number[]
  /** end of validity, "YYYY-MM-DD HH:MM:SS" */
  expEnd: string
}

const dayText = (today: Date, days: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 23:59:59`
}

export function createTicketPackages(today: Date = new Date()): TicketPackageRecord[] {
  return [
    { id: 8001, userId: 4, packageName: '城际三次票', lineIds: [1, 2, 3, 4, 5, 6], balance: 3, expTime: dayText(today, 90) },
    { id: 8002, userId: 4, packageName: '青石往返月票', lineIds: [1, 2], balance: 0, expTime: dayText(today, 30) },
    { id: 8003, userId: 1, packageName: '城际十次票', lineIds: [1, 2, 3, 4, 5, 6], balance: 10, expTime: dayText(today, 90) },
  ]
}

export function createGroupOffers(today: Date = new Date()): GroupOfferRecord[] {
  const rules = '同一订单乘客满3人，其中1人免票'
  return [
    { id: 8501, userId: 4, name: '结伴出行', miniNum: 3, discountNum: 1, rules, description: '限同一班次、同一订单使用', lineIds: [1, 2, 3, 4, 5, 6], expEnd: dayText(today, 60) },
    { id: 8502, userId: 4, name: '家庭出游', miniNum: 4, discountNum: 1, rules: '', description: '', lineIds: [5, 6], expEnd: dayText(today, 60) },
    { id: 8503, userId: 1, name: '结伴出行', miniNum: 3, discountNum: 1, rules, description: '', lineIds: [1, 2, 3, 4, 5, 6], expEnd: dayText(today, 60) },
  ]
}
