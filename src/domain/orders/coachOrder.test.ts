/*
 * Checks the texts and buttons a coach order shows, from its times and statuses to its fare
 * breakdown and refund dialogs. Everything called here is a pure function of its arguments, with
 * the clock passed in as a number, so no platform services are faked. The expected strings are
 * exact, down to the double space in the detail's time and the differing spaces around "×" in the
 * two dialogs.
 */
import { describe, expect, it } from 'vitest'
import { breakdownRows, cardButtons, countdownText, fullTime, monthDayTime, stateLine, ticketRefundDialog, wholeRefundDialog } from './coachOrder'

describe('coach order texts', () => {
  it.each([
    ['2027-06-10 09:20:00', '06月10号 09:20', '2027年06月10号  09:20'],
    ['2027-12-01 18:05', '12月01号 18:05', '2027年12月01号  18:05'],
    ['2027/06/10 09:20:00', '', ''],
    [undefined, '', ''],
  ])('%s reads "%s" on the card and "%s" on the detail', (text, card, detail) => {
    expect([monthDayTime(text), fullTime(text)]).toEqual([card, detail])
  })

  it.each([
    [0, 0, '待支付 支付倒计时 3分7秒'],
    [1, 4, '购票成功'],
    [1, 6, '购票成功'],
    [1, 7, '已退票'],
    [0, 1, '已取消'],
    [1, 0, null],
    [0, 4, null],
    [1, 1, null],
  ])('pay status %i with status %i: %s', (pay, status, line) => {
    expect(stateLine(pay, status, '3分7秒')).toBe(line)
  })

  it.each([
    [0, '5分0秒'],
    [1_500, '4分59秒'],
    [295_000, '0分5秒'],
    [300_999, '0分0秒'],
    [301_000, '已过期'],
  ])('the pay window %i ms after the order time reads %s', (after, text) => {
    // Months count from 0, so 5 is June, and the date is built in local time. Elapsed time counts
    // in whole seconds against a 300 s window: 1500 ms is 1 s, leaving 299 s or 4分59秒; 300999 ms
    // still leaves 0, and 301000 ms is past it.
    expect(countdownText('2027-06-10 09:20:00', new Date(2027, 5, 10, 9, 20, 0).getTime() + after)).toBe(text)
    expect(countdownText('', 0)).toBe('')
  })

  it.each([
    [0, ['取消订单', '立即支付']],
    [4, ['退票']],
    [6, ['联系客服']],
    [7, ['联系客服']],
    [1, []],
  ])('the card of status %i offers %j', (status, texts) => {
    expect(cardButtons(status).map((b) => b.text)).toEqual(texts)
  })
})

describe('the fare breakdown', () => {
  const order = { busticketPersonNum: 4, childrenNum: 1, busticketServiceAmount: 4, busTicketList: [{}, {}, {}], busticketFullPrice: '50.00', adultNum: 2, busticketHalfPrice: 25, halfTicketNum: 1 }

  it('lists travellers, the service fee per ticket and both fares', () => {
    // The service fee is multiplied by the length of `busTicketList`, 3 here, and not by the 4
    // travellers, one of whom is a child without a ticket.
    expect(breakdownRows(order).map((r) => `${r.label} ${r.value}`)).toEqual(['出行人数 4人(免儿童票1人)', '服务费 ￥4.00 × 3 人', '成人票 ￥50.00 × 2 人', '儿童票 ￥25.00 × 1 人'])
  })

  it('leaves the child fare out without child tickets', () => {
    expect(breakdownRows({ ...order, halfTicketNum: 0 }).map((r) => r.label)).toEqual(['出行人数', '服务费', '成人票'])
  })
})

describe('the refund dialogs', () => {
  it('shows one price and fee pair per distinct price and fee, with its count, in CR LF lines', () => {
    // The first and third tickets give the same price and fee once formatted, though one holds
    // text and the other numbers, so they count as one group of 2. The total fits the tickets: 2 ×
    // 47.50 + 23.75 = 118.75.
    const quote = {
      applyId: 'A1',
      totalRefundPrice: 118.75,
      details: [
        { ticketPrice: '50.00', refundFee: '2.50' },
        { ticketPrice: 25, refundFee: 1.25 },
        { ticketPrice: 50, refundFee: 2.5 },
      ],
    }
    expect(wholeRefundDialog(quote)).toEqual({
      title: '退票总额￥118.75',
      content: '车票金额 ￥50.00× 2\r\n退票手续费 ￥2.50× 2\r\n车票金额 ￥25.00× 1\r\n退票手续费 ￥1.25× 1',
    })
    // Equal prices with different fees stay apart, because the group key joins both amounts.
    expect(wholeRefundDialog({ ...quote, details: [quote.details[0], { ticketPrice: 50, refundFee: 5 }] }).content).toBe('车票金额 ￥50.00× 1\r\n退票手续费 ￥2.50× 1\r\n车票金额 ￥50.00× 1\r\n退票手续费 ￥5.00× 1')
  })

  it('shows one ticket with the order’s service fee', () => {
    expect(ticketRefundDialog({ applyId: 'A2', totalRefundPrice: '35.5', details: [{ ticketPrice: 38, refundFee: 2.5 }] }, 4)).toEqual({
      title: '退票总额￥35.50',
      content: '车票金额 ￥38.00×1\r\n退票手续费 ￥2.50×1\r\n服务费 ￥4.00×1',
    })
  })
})
