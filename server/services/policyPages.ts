// The two policy documents the app shows in its web view: the user agreement
// at the app server, the privacy policy at the static host. Plain pages of our
// own, without scripts, that only the app's own pages may frame.

export const USER_PROTOCOL_PATH = '/miniprograme_resource/user_protocol'
export const PRIVACY_PATH = '/app/dist/index.html'

/** Their own policy: nothing but inline styles; framed by this origin only. */
export const POLICY_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 system-ui, sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 8px 0 16px; text-align: center; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0; text-align: justify; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

export const USER_PROTOCOL_HTML = page('Pelomar 用户协议', [
  ['一、协议的范围', '本协议是您与本运营方之间就使用 Pelomar 出行服务所订立的协议。您注册、登录或使用本应用，即表示您已阅读并同意本协议。'],
  ['二、账号', '您以手机号注册账号，并对账号下的一切行为负责。请妥善保管密码与短信验证码，不要转借他人使用。'],
  ['三、购票与乘车', '车票、包车及旅游产品以下单时页面所示的价格与规则为准。请按时到达上车点，携带有效身份证件乘车。'],
  ['四、退改', '订单的退票、改签按所购产品的规则办理，手续费以页面提示为准。'],
  ['五、账号注销', '您可以在“设置—注销账号”中注销账号。注销后历史订单将无法查询，积分和优惠券等权益一并放弃。'],
  ['六、协议的变更', '本协议如有变更，我们将在应用内公告。变更后您继续使用本应用，视为接受变更后的协议。'],
])

export const PRIVACY_HTML = page('Pelomar 隐私政策', [
  ['一、我们收集的信息', '为提供出行服务，我们会收集您的手机号、乘车人姓名与证件号、订单信息，以及您授权时的位置信息。'],
  ['二、信息的使用', '这些信息仅用于购票、乘车核验、客服与安全保障，不会用于与出行服务无关的用途。'],
  ['三、信息的共享', '除法律法规要求或为完成您的订单所必需（如承运车辆的驾驶员），我们不会向第三方提供您的个人信息。'],
  ['四、信息的保存', '您的信息保存在中华人民共和国境内。注销账号后，我们将删除或匿名化处理您的个人信息。'],
  ['五、您的权利', '您可以在应用内查看和修改个人资料、更换手机号、修改密码和注销账号。'],
  ['六、联系我们', '如对本政策有任何疑问，请通过应用内“联系客服”与我们联系。'],
])
