// The user invoice form's rules: what the "&&" address hands over, the checks
// before sending, and the body the server takes.
import { readJson } from '@/platform/query'

export const KINDS = [
  { label: '企业单位', titleType: 1 },
  { label: '个人/非企业单位', titleType: 0 },
] as const

export const ENTERPRISE_KIND = KINDS[0].label

/** The chosen ids of the address, joined by ","; "" when it holds no list. */
export function orderIdsOf(text: string | undefined): string {
  const ids = readJson<unknown>(text)
  return Array.isArray(ids) && ids.length && ids.every((id) => typeof id === 'number' || typeof id === 'string') ? ids.join(',') : ''
}

export interface InvoiceForm {
  fapiaoType: string
  titleType: 0 | 1
  valueComp: string
  valuenum: string
  remark: string
  email: string
  orderId: string
  type: string
}

export const isComplete = (f: InvoiceForm) => !!f.valueComp && !!f.email && !(f.fapiaoType === ENTERPRISE_KIND && !f.valuenum)

export function invoiceBody(f: InvoiceForm) {
  return {
    orderId: f.orderId,
    titleType: f.titleType,
    source: 3 as const,
    receiveName: f.valueComp,
    // a person's invoice has no tax number, whatever the hidden field still holds
    taxNumber: f.fapiaoType === ENTERPRISE_KIND ? f.valuenum : '',
    receiveEmail: f.email,
    postType: 2 as const,
    remark: f.remark,
    type: f.type,
  }
}
