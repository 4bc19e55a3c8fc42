// The enterprise's invoice kinds and the request the form sends.
import type { EnterpriseInfo } from '@/api/enterpriseApi'
import type { EnterpriseInvoice } from '@/api/userCenterApi'

export interface InvoiceKind {
  name: string
  postType: 1 | 2 | 3 | 4
  /** sent by e-mail; else a receiver by post */
  email: boolean
  /** shows the company's registration */
  vat: boolean
}

export const KINDS: readonly InvoiceKind[] = [
  { name: '普通发票-电子版', postType: 2, email: true, vat: false },
  { name: '普通发票-纸质版', postType: 1, email: false, vat: false },
  { name: '增值税专用发票-电子版', postType: 4, email: true, vat: true },
  { name: '增值税专用发票-纸质版', postType: 3, email: false, vat: true },
]

export const hasTaxCode = (info: EnterpriseInfo | null) => !!String(info?.taxCode ?? '').trim()

/** All four while the record has not come; the paper ones for an enterprise without a tax code. */
export function kindsFor(info: EnterpriseInfo | null): readonly InvoiceKind[] {
  return info && !hasTaxCode(info) ? KINDS.filter((k) => !k.email) : KINDS
}

export interface Receiver {
  receiveName: string
  receiveMobile: string
  receiveAddress: string
  remark: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Every key whatever the kind, in the order the server reads them. */
export function invoiceRequest(info: EnterpriseInfo | null, kind: InvoiceKind, form: Receiver, order: { amount: string; orderId: string; type: string }): EnterpriseInvoice {
  return {
    title: text(info?.enterpriseName),
    invoiceMoney: order.amount,
    receiveName: form.receiveName,
    receiveAddress: form.receiveAddress,
    receiveMobile: form.receiveMobile,
    postType: kind.postType,
    remark: form.remark,
    companyTel: text(info?.registerPhone),
    companyAddress: text(info?.address),
    bankAccount: text(info?.bankNum),
    bank: text(info?.bank),
    taxNumber: text(info?.taxCode),
    orderId: order.orderId,
    receiveEmail: text(info?.email),
    // the line as a number (5); a type that is none goes as it came, for the server to refuse
    type: (/^\d+$/.test(order.type) ? Number(order.type) : order.type) as number,
  }
}
