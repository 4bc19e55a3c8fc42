// Group offers passengers hold: the demonstration passenger (user 4) has two, user 1 one.
// (Ticket packages are the welfare centre's owned packages.)
import { serverTimeAfter } from './welfare.ts'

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

export function createGroupOffers(today: Date): GroupOfferRecord[] {
  const rules = '同一订单乘客满3人，其中1人免票'
  return [
    { id: 8501, userId: 4, name: '结伴出行', miniNum: 3, discountNum: 1, rules, description: '限同一班次、同一订单使用', lineIds: [1, 2, 3, 4, 5, 6], expEnd: serverTimeAfter(today, 60) },
    { id: 8502, userId: 4, name: '家庭出游', miniNum: 4, discountNum: 1, rules: '', description: '', lineIds: [5, 6], expEnd: serverTimeAfter(today, 60) },
    { id: 8503, userId: 1, name: '结伴出行', miniNum: 3, discountNum: 1, rules, description: '', lineIds: [1, 2, 3, 4, 5, 6], expEnd: serverTimeAfter(today, 60) },
  ]
}
