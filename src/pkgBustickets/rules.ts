// The texts of the coach booking agreement and of the pick-up and refund rules.
// The refund rules repeat three of the agreement's articles word for word.
import { settings } from '@/config'
import { SERVICE_FEE, MAX_PASSENGERS } from './booking'

/**
 * The letters A to D are part of the case texts themselves, so a case list may also end with an
 * unlettered note, as the refund fees do.
 */
export interface RuleItem {
  text: string
  /** cases A, B, … under the item */
  cases?: string[]
}

export interface Article {
  title: string
  items: RuleItem[]
}

/**
 * Both article lists hold this same object, so an edit here changes the agreement and the refund
 * rules together, and a caller must not modify what it receives.
 */
const PICK_UP: Article = {
  title: '取票',
  items: [
    { text: '请至少在发车前30分钟（节假日及客流高峰期请提前1小时）持取票短信或订单详情中的取票验证码及本人有效身份证件到始发车站取票。' },
    { text: '请在车站自助取票机取票；没有自助取票机的车站，请向车站工作人员出示取票验证码取票。' },
  ],
}

/**
 * Shared by both lists like the pick-up article. As the fee text reads, a 4 yuan ticket at 10%
 * gives 0.4 and is not charged, while an 8 yuan ticket gives 0.8 and is charged 0.5.
 */
const REFUNDS: Article = {
  title: '退票与改签',
  items: [
    { text: '已取票的车票，请持车票及本人有效身份证件到始发车站窗口办理退票。' },
    { text: '暂不支持在线改签。改签须先退票（收取退票手续费）再重新购票，或到始发车站办理。' },
    {
      text: '根据交通运输部及省交通运输、价格主管部门关于汽车客运站收费的规定，退票手续费一般为：',
      cases: [
        'A、发车前2小时以上在车站办理退票，收取票面金额10%的手续费；',
        'B、发车前2小时以内在车站办理退票，收取票面金额20%的手续费；',
        'C、发车后1小时以内办理退票，收取票面金额50%的手续费；',
        'D、发车1小时以后，不予退票。',
        '上述A至C情形中，手续费不足0.5元的不收取，不足1元的按0.5元收取。',
      ],
    },
    { text: '因不可抗力或始发车站原因取消班次的，将以短信通知下单时填写的手机号，请及时办理退票。' },
    { text: '服务费不予退还，车站取消或变更班次时亦同。' },
    { text: '以上收费标准仅供参考，以车站公布的规定为准。' },
  ],
}

/**
 * Kept as a single item because the agreement follows it with two more, whereas the refund rules
 * use it alone.
 */
const REFUND_MONEY_FIRST: RuleItem = {
  text: '预订失败的款项将于确认当日按原支付渠道退回，一般7个工作日内（不含法定节假日及休息日）到账。',
}

/**
 * Built on each call, so the company and court are read from the settings at that moment. The fee
 * and the ticket limit come from the booking constants, which keeps the wording in step with them.
 */
export function bookingArticles(): Article[] {
  return [
    {
      title: '协议的订立',
      items: [
        { text: `本协议由用户在线点击同意后与${settings.operatorCompany}订立。` },
        { text: '用户使用本平台购票服务，即视为接受本协议的全部条款。' },
      ],
    },
    {
      title: '费用',
      items: [
        { text: '订单总额 = 车票票面价格 × 购票张数 + 服务费 × 购票张数。' },
        { text: `服务费为每人${SERVICE_FEE}元。` },
      ],
    },
    {
      title: '购票',
      items: [
        { text: '购票可使用的证件为第二代居民身份证、护照、台胞证及港澳通行证，其他证件不予受理。' },
        { text: `每笔订单最多购买${MAX_PASSENGERS}张车票，人数较多请分开预订。` },
        { text: '仅出售成人票（含身高1.5米以上儿童）、儿童票及携带儿童的免票；学生票等其他优惠票请到始发车站购买。' },
        { text: '不提供选座服务，座位随机分配。' },
        { text: '纸质车票按乘客信息打印，乘客信息须与证件完全一致；姓名含无法输入的生僻字的乘客请到车站购票。因用户本人信息有误造成的损失由用户自行承担。' },
      ],
    },
    PICK_UP,
    REFUNDS,
    {
      title: '退款',
      items: [
        REFUND_MONEY_FIRST,
        { text: '在车站办理退票的，退款由车站支付。' },
        { text: '收到退票短信后款项逾期未到账的，请向所用支付方式的发卡银行查询。' },
      ],
    },
    {
      title: '免责声明',
      items: [
        { text: '平台展示的班次时刻、票价及余票仅供参考，以所购车票为准。' },
        { text: '因车站变更班次或不可抗力造成的损失，运营方不承担责任。' },
        { text: '因用户订单信息有误或自身原因（未取票、车票遗失或损坏等）造成的损失由用户自行承担。' },
        { text: '平台不保证一定能够购得车票。' },
      ],
    },
    {
      title: '争议解决',
      items: [{ text: `因本协议产生的争议，适用中华人民共和国法律，由${settings.operatorCourt}管辖。` }],
    },
  ]
}

export function refundArticles(): Article[] {
  // An article's number depends on its place in the list: pick-up is index 0 here and index 3 in
  // the agreement, giving 第一条 and 第四条.
  return [PICK_UP, REFUNDS, { title: '退款', items: [REFUND_MONEY_FIRST] }]
}

/**
 * Covers indexes 0 to 9; beyond that articleNumber falls back to digits, so index 10 gives 第11条.
 */
const NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** 第一条, 第二条, … */
export const articleNumber = (i: number) => `第${NUMBERS[i] ?? i + 1}条`
