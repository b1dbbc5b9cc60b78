// The demo's stand-in for an external payment page. It says plainly that nothing is charged.
const escape = (v) =>
  String(v).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

/**
 * The body is inserted as it is, so callers must pass every value through escape first.
 */
function page(body) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟支付（演示）</title>
<style>
  body { margin: 0; font: 16px/1.6 system-ui, sans-serif; background: #f5f6fa; color: #333; }
  main { max-width: 375px; margin: 0 auto; padding: 32px 20px; text-align: center; }
  .note { background: #fff4e5; color: #a35a00; border-radius: 8px; padding: 10px 12px; font-size: 14px; }
  .amount { font-size: 36px; font-weight: 600; margin: 24px 0 4px; }
  .order { color: #888; font-size: 13px; word-break: break-all; }
  button { margin-top: 28px; width: 100%; height: 46px; border: 0; border-radius: 23px; background: #5a7cf1; color: #fff; font-size: 17px; }
</style>
</head>
<body><main>
<h1>模拟支付（演示）</h1>
${body}
</main></body>
</html>
`
}

/**
 * Needs an existing order. One already paid shows the result instead of the button, so reloading
 * the page doesn't offer payment again. The form posts the id as "order", the field the confirm
 * route hands to confirmPayment.
 */
export function payPage(order) {
  if (order.paid) return paidPage(order)
  return page(`<p class="note">这是演示环境的模拟支付页面，不会真正扣款。</p>
<p class="amount">￥${escape(order.money)}</p>
<p class="order">订单号：${escape(order.id)}</p>
<form method="post" action="/demo/pay/confirm">
<input type="hidden" name="order" value="${escape(order.id)}">
<button type="submit">确认支付</button>
</form>`)
}

/**
 * Accepts null, which is what confirmPayment returns for an unknown id, and then shows the
 * not-found text. The caller sets the HTTP status to match.
 */
export function paidPage(order) {
  if (!order) return page('<p class="note">订单不存在（演示）。</p>')
  return page(`<p class="note">这是演示环境的模拟支付，没有真正扣款。</p>
<p class="amount">已支付 ￥${escape(order.money)}</p>
<p class="order">订单号：${escape(order.id)}</p>
<p>请返回 App 确认支付结果。</p>`)
}
