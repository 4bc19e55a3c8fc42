// The fixed rule and agreement texts of the rules page. A line is a list of
// pieces; a red piece is marked so.

export interface Piece {
  text: string
  red?: boolean
}
export type Line = Piece[]

export interface RulesText {
  title: string
  /** the heading: plain ("购票须知"), or "退票" in blue followed by the rest */
  heading: { blue?: string; text: string }
  lines: Line[]
  /** ends with the customer-service line */
  service: boolean
}

const plain = (text: string): Line => [{ text }]
const fee = (lead: string, rate: string): Line => [{ text: lead }, { text: rate, red: true }, { text: '手续费' }]
const REFUND_HEADING = { blue: '退票', text: '手续费收取规则' }

export const RULES: Readonly<Record<string, RulesText>> = {
  piao: {
    title: '购票须知',
    heading: { text: '购票须知' },
    lines: [
      plain('1、乘坐人数不得超过车辆核载人数。'),
      plain('2、宠物须装入宠物笼放在行李舱内，不得带入乘客区；途中宠物发生意外由乘客自行承担。'),
      plain('3、禁止携带易燃、易爆、腐蚀性等危险物品，禁止妨碍司机驾驶的行为，司机有权拒载此类乘客。'),
      plain('4、请保持手机畅通，司机会在出发前与您电话联系。'),
      plain('5、因不可抗力导致班次延误或停运时，平台将拨打您预留的电话，与您协商办理全额退款。'),
      plain('6、司机在约定地点等候5分钟；因个人原因迟到超过5分钟的乘客，司机不再等候，车票不予退改。'),
    ],
    service: true,
  },
  tui: {
    title: '退改规则',
    heading: REFUND_HEADING,
    lines: [
      plain('1、发车前180分钟前，全额退票;'),
      fee('2、发车前120分钟至发车前60分钟，收取', '20%'),
      fee('3、发车前180分钟至发车前120分钟，收取', '10%'),
      [{ text: '4、' }, { text: '发车前60分钟内不允许退票；', red: true }],
      plain('5、发车前180分钟内，套票订单不予退款'),
      plain('6、发车时间为司机开始发车的时间：如班次为7:00-7:30，7:00为发车时间，7:30为接人结束时间。'),
    ],
    service: true,
  },
  xlTui: {
    title: '退改规则',
    heading: REFUND_HEADING,
    lines: [
      plain('1、发车前12小时，全额退款;'),
      fee('2、发车前9小时至发车前12小时，收取', '10%'),
      fee('3、发车前6小时至发车前9小时，收取', '20%'),
      [{ text: '4、' }, { text: '发车前6小时内不予退款；', red: true }],
      plain('5、发车前12小时，订单不予改签'),
    ],
    service: false,
  },
  tuiTour: { title: '退改规则', heading: REFUND_HEADING, lines: [], service: false },
  xieyi: {
    title: '用车协议',
    heading: { text: '城际出行用车协议' },
    lines: [
      plain(
        '本协议是平台与用户之间就平台提供的全部服务、应用程序及信息所订立的合同。用户在注册或使用服务前应仔细阅读本协议，并保证注册时提供的姓名、手机号码等个人资料真实有效。',
      ),
      plain('协议生效'),
      plain('用户注册或使用本平台服务，即视为接受本协议并接受中华人民共和国法律的管辖。本协议自发布之日起适用；协议变更后，以变更后的协议为准。'),
      plain('我们提供的服务'),
      plain(
        '平台展示的租车及代驾服务由具备资质的合作企业提供，平台仅为预订平台。用户提交用车需求（车型、时间、地点）后，平台将需求转交供应商，由供应商安排车辆和司机，并通过平台向用户反馈；用户应保持手机畅通，因手机故障未收到通知的，平台不承担责任。',
      ),
    ],
    service: true,
  },
}

/** Section titles of the agreement, shown bold. */
export const AGREEMENT_SECTIONS = new Set(['协议生效', '我们提供的服务'])
