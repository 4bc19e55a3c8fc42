// The invoiceable orders of one line as the orders page holds them: groups by
// month, a choice per order, the count and the sum of the chosen ones, and the
// address of the form they go to.
import { roundCents, yuan } from '@/utils/format'
import type { PageUrl } from '@/platform/pageStack'

export const LINE_TYPES: Record<string, number> = {
  城际快车: 0,
  线路包车: 1,
  旅游直通车: 2,
  按天包车: 3,
  个性包车: 4,
  政企包车: 5,
}
export const ENTERPRISE_LINE = '政企包车'

export interface InvoiceOrder {
  id: number | string
  cd?: string
  start?: string
  end?: string
  price?: string | number
  checked?: boolean
}

export interface InvoiceOrderGroup {
  time: string
  child: InvoiceOrder[]
}

/** Groups of an answer; a group without a `child` list counts as none. */
export function groupsOf(answer: unknown): InvoiceOrderGroup[] {
  const list = Array.isArray(answer) ? answer : (answer as { rows?: unknown } | null | undefined)?.rows
  if (!Array.isArray(list)) return []
  return list
    .filter((g): g is InvoiceOrderGroup => !!g && typeof g === 'object' && Array.isArray((g as InvoiceOrderGroup).child))
    .map((g) => ({ time: String(g.time ?? ''), child: g.child.filter((o) => !!o && typeof o === 'object') }))
}

/** A further page joins the list; a group of the same month as the last one continues it. */
export function joinGroups(list: InvoiceOrderGroup[], more: InvoiceOrderGroup[]): void {
  for (const group of more) {
    const last = list.at(-1)
    if (last && last.time === group.time) last.child.push(...group.child)
    else list.push(group)
  }
}

const orders = (list: InvoiceOrderGroup[]) => list.flatMap((g) => g.child)
const priceOf = (o: InvoiceOrder) => {
  const n = Number(o.price)
  return Number.isFinite(n) ? n : 0
}

export function tally(list: InvoiceOrderGroup[]) {
  const all = orders(list)
  const chosen = all.filter((o) => o.checked)
  return {
    count: chosen.length,
    // summed in cents: 0.1 + 0.2 is 0.30
    total: roundCents(chosen.reduce((sum, o) => sum + Math.round(priceOf(o) * 100), 0) / 100),
    all: all.length > 0 && chosen.length === all.length,
  }
}

export function chooseAll(list: InvoiceOrderGroup[], on: boolean): void {
  for (const o of orders(list)) o.checked = on
}

export const chosenIds = (list: InvoiceOrderGroup[]) => orders(list).filter((o) => o.checked).map((o) => o.id)

/** The form's address: the pairs joined by "&&", as the forms read it. */
export function formUrl(title: string, ids: (number | string)[], type: number | string, total: number): PageUrl {
  const pairs = `title=${encodeURIComponent(title)}&&orderId=${encodeURIComponent(JSON.stringify(ids))}&&type=${encodeURIComponent(String(type))}&&total=${encodeURIComponent(yuan(total))}`
  return title === ENTERPRISE_LINE ? `/pkgGovernment/pages/writeInvoice/writeInvoice?${pairs}` : `/myCenter/pages/invoice/writeinvoice?${pairs}`
}
