// The signed-in user's records of the personal centre: notification messages,
// invoices of paid orders, and reviews (a product's public ones, open to
// anyone, and the user's own). Part of the userCenterApi module.
import { ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { defaultRemark, ENTERPRISE_LINE, groupByMonth, invoiceable, invoiceHistory, issueEnterpriseInvoice, issueInvoice, lineOf } from '../services/invoices.ts'
import { hasUnread, markRead, messageOf, messagePage, ownMessage } from '../services/messages.ts'
import { gradeCounts, ownReview, ownReviews, reviewPage } from '../services/reviews.ts'
import type { ModuleContext } from './types.ts'

/**
 * Upper bound for limit in the paged bodies below, so a request for 51 rows lies outside the
 * accepted range.
 */
const PAGE_MAX = 50
const page = field.int(1, 100_000)
const limit = field.int(1, PAGE_MAX)
const product = { type: field.idLike(), travelId: field.idLike(), modelPriceId: field.idLike(), page, limit }

/**
 * The paged routes fill in page and limit themselves because a body may leave both out: page 1
 * throughout, with 10 rows for messages and invoice orders and 7 for reviews. User ids come from
 * the session, not from the body.
 */
export function registerRecords({ api, state, origin }: ModuleContext): void {
  api.post(
    '/userAccount/notifyMessagePager',
    ({ body, user }) => ok(messagePage(state.db, user.id, Number(body.messageType), body.page ?? 1, body.limit ?? 10)),
    { input: { body: fields({ messageType: field.idLike(), page, limit }) } },
  )

  // Shared by the two routes that address a single message, so both accept the same digits-only
  // id.
  const byId = { input: { query: fields({ messageId: field.digits() }) } }
  api.get(
    '/userAccount/changeMessageStatus',
    ({ query, user }) => {
      // The user id travels with the message id, which ties the change to the caller's own
      // messages. A missing id is passed on as empty text.
      markRead(state.db, user.id, query.messageId ?? '')
      return ok(null)
    },
    byId,
  )
  api.get('/userAccount/getNotifyMessageInfo', ({ query, user }) => ok(messageOf(ownMessage(state.db, user.id, query.messageId ?? ''))), byId)
  api.get('/userAccount/checkExistMessage', ({ user }) => ok(hasUnread(state.db, user.id)), { input: { query: NO_FIELDS } })

  api.post(
    '/userAccount/getCurrentUserInvoiceOrder',
    ({ body, user }) => {
      // The full list is built before paging because total counts all matching orders, not the
      // months or the rows of one page.
      const orders = invoiceable(state, user.id, lineOf(body.type))
      // Page 2 with a limit of 10 gives slice(10, 20). A page past the end gives no rows but still
      // the full total.
      const [at, size] = [body.page ?? 1, body.limit ?? 10]
      // Paged by orders, then grouped: a month may continue on the next page.
      return ok({ rows: groupByMonth(orders.slice((at - 1) * size, at * size)), total: orders.length, page: at, limit: size })
    },
    { input: { body: fields({ type: field.idLike(), page, limit }) } },
  )

  // Two forms post here. The type decides which service issues the invoice, and the enterprise
  // branch returns early so that one request can't reach both.
  api.post(
    '/userAccount/writeAnInvoice',
    ({ body, user }) => {
      // Absent text becomes an empty string, while invoiceMoney and postType are passed on as they
      // came and may be undefined.
      const text = (value: string | undefined) => value ?? ''
      if (lineOf(body.type) === ENTERPRISE_LINE) {
        issueEnterpriseInvoice(state, user.id, {
          orderId: text(body.orderId),
          invoiceMoney: body.invoiceMoney,
          postType: body.postType,
          receiveName: text(body.receiveName),
          receiveMobile: text(body.receiveMobile),
          receiveAddress: text(body.receiveAddress),
          receiveEmail: text(body.receiveEmail),
          remark: text(body.remark),
        })
        return ok(null, '开票成功')
      }
      // titleType as sent wins. Without it, the mere presence of title gives 1, and with neither
      // it stays undefined for issueInvoice to deal with.
      issueInvoice(state, user.id, {
        orderId: body.orderId === undefined ? '' : String(body.orderId),
        type: body.type,
        // The enterprise form sends no kind: its invoice is an enterprise's.
        titleType: body.titleType ?? (body.title !== undefined ? 1 : undefined),
        receiveName: body.receiveName ?? '',
        taxNumber: body.taxNumber ?? '',
        receiveEmail: body.receiveEmail ?? '',
        remark: body.remark ?? '',
      })
      return ok(null, '开票成功')
    },
    {
      input: {
        body: fields({
          orderId: field.text(2000),
          titleType: field.idLike(),
          source: field.idLike(),
          receiveName: field.text(100),
          taxNumber: field.text(MAX.short),
          receiveEmail: field.text(100),
          postType: field.idLike(),
          remark: field.text(240),
          type: field.idLike(),
          // the enterprise form's further fields
          title: field.text(100),
          invoiceMoney: field.amount(),
          receiveAddress: field.text(200),
          receiveMobile: field.text(MAX.mobile),
          companyTel: field.text(MAX.short),
          companyAddress: field.text(200),
          bankAccount: field.text(MAX.short),
          bank: field.text(100),
        }),
      },
    },
  )

  api.get('/order/getDefaultRemark', ({ query, user }) => ok(defaultRemark(state, user.id, query.id)), { input: { query: fields({ id: field.digits() }) } })

  // Takes no paging fields: the whole history goes out in one answer.
  api.post('/userAccount/getUserInvoiceHistory', ({ user }) => ok(invoiceHistory(state, user.id)), { input: { body: NO_FIELDS } })

  // A product's reviews are open to anyone.
  api.post('/userAccount/evaluationNumByGrade', ({ body }) => ok(gradeCounts(state, body)), { auth: false, input: { body: fields(product) } })
  // origin() is called per request, not once at registration. A missing evaluateGradeId reaches
  // reviewPage as NaN, since Number(undefined) is NaN and not 0.
  api.post(
    '/userAccount/allEvaluation',
    ({ body }) => ok(reviewPage(state, origin(), body, Number(body.evaluateGradeId), body.page ?? 1, body.limit ?? 7)),
    { auth: false, input: { body: fields({ ...product, evaluateGradeId: field.idLike() }) } },
  )

  // The same list is served by POST here and by GET below, so a change to one answer belongs in
  // both.
  api.post('/userAccount/allComments', ({ user }) => ok(ownReviews(state, user.id)), { input: { body: NO_FIELDS } })
  api.get('/userAccount/showEvaluations', ({ user }) => ok(ownReviews(state, user.id)), { input: { query: NO_FIELDS } })
  // ownReview receives the whole body, so it can look at orderNum, orderId and type together, next
  // to the caller's id.
  api.post('/userAccount/userCommentDetail', ({ body, user }) => ok(ownReview(state, origin(), user.id, body)), {
    input: { body: fields({ orderNum: field.text(MAX.short), orderId: field.idLike(), type: field.idLike() }) },
  })
}
