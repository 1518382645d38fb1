/* global document, fetch */
// The back office page: lists the records and calls the back-office JSON API for each action.
const api = '/sandbox/admin/api'
const appEl = document.getElementById('app')
const msgEl = document.getElementById('msg')

const esc = (v) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  )

function show(text, good) {
  msgEl.hidden = false
  msgEl.textContent = text
  msgEl.className = 'card ' + (good ? 'ok' : 'bad')
}

async function call(path, body) {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body || {}),
  })
  const env = await res.json()
  show(env.msg || (env.code === 200 ? '完成' : '失败'), env.code === 200)
  await load()
}

const btn = (label, action, args) =>
  `<button type="button" data-action="${esc(action)}" data-args='${esc(JSON.stringify(args))}'>${esc(label)}</button>`
const input = (id, placeholder) => `<input id="${esc(id)}" placeholder="${esc(placeholder)}">`
const table = (title, heads, rows) =>
  `<div class="card"><h2>${esc(title)}</h2><table><tr>${heads.map((h) => `<th>${esc(h)}</th>`).join('')}</tr>${rows.join('') || `<tr><td colspan="${heads.length}">暂无记录</td></tr>`}</table></div>`
const row = (cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`

function render(d) {
  const appoint = d.appointCourses.map((a) =>
    row([
      esc(a.id),
      esc(a.mobile),
      esc(a.shopName),
      esc(`${a.placeTime} ${a.startTime}-${a.endTime}`),
      esc(a.coach),
      esc(a.status),
      esc(a.isCross ? '跨校区' : ''),
      esc(a.amount ?? ''),
      esc(a.feedback),
      [
        a.status === 2 ? btn('确认预约', 'confirm', { id: a.id }) : '',
        a.isCross && a.status === 0 ? input(`fee-${a.id}`, '费用（元）') + btn('设置费用', 'fee', { id: a.id }) : '',
        a.status >= 3 ? input(`fb-${a.id}`, '教练反馈') + btn('写反馈', 'feedback', { id: a.id }) : '',
      ].join(''),
    ]),
  )
  const place = d.placeOrders.map((o) =>
    row([
      esc(o.id),
      esc(o.mobile),
      esc(o.shopName),
      esc(`${o.placeTime} ${o.slots || ''}`),
      esc(o.totalPrice),
      esc(o.status),
      [
        o.status === 1 ? btn('确认订场', 'place', { id: o.id, status: 2 }) : '',
        o.status === 2 ? btn('标记已使用', 'place', { id: o.id, status: 3 }) : '',
      ].join(''),
    ]),
  )
  const mall = d.mallOrders.map((o) =>
    row([
      esc(o.id),
      esc(o.mobile),
      esc(o.goods),
      esc(o.total),
      esc(o.status),
      esc(
        o.type === 1
          ? `拼团 ${o.groupOrderId} ${o.groupStatus === 1 ? '已成团' : '待成团'}`
          : o.type === 3
            ? '积分'
            : '',
      ),
      esc(o.pickupType === 1 ? '快递' : '自提'),
      o.expand8 ? `<a href="${esc(o.expand8)}" target="_blank" rel="noopener">凭证</a>` : '',
      [
        o.offlineReview === 0 && o.status === 0
          ? btn('审核通过', 'review', { id: o.id, approve: true }) + btn('驳回', 'review', { id: o.id, approve: false })
          : '',
        o.trialCourse && o.status === 0 && o.offlineReview === null ? btn('门店收款', 'settle', { id: o.id }) : '',
        o.status === 1 ? input(`ship-${o.id}`, '快递单号') + btn('发货', 'ship', { id: o.id }) : '',
        o.type === 1 && o.groupStatus === 0 && o.status >= 1 ? btn('拼团成功', 'group', { id: o.id }) : '',
      ].join(''),
    ]),
  )
  const applys = d.integralApplys.map((a) =>
    row([
      esc(a.id),
      esc(a.mobile),
      esc(a.detail),
      esc(a.imageUrl),
      esc(a.status),
      a.status === 0
        ? input(`pts-${a.id}`, '积分') +
          btn('发放', 'points', { id: a.id, approve: true }) +
          btn('驳回', 'points', { id: a.id, approve: false })
        : esc(a.integralNum),
    ]),
  )
  const users = d.users.map((u) => row([esc(u.id), esc(u.mobile), esc(u.nickName), esc(u.balance), esc(u.integral)]))
  appEl.innerHTML = [
    table('约课', ['编号', '客户', '门店', '时间', '教练', '状态', '类型', '费用', '反馈', '操作'], appoint),
    table('订场', ['编号', '客户', '门店', '场次', '金额', '状态', '操作'], place),
    table('商城与课程订单', ['编号', '客户', '商品', '金额', '状态', '活动', '配送', '凭证', '操作'], mall),
    table('积分申请', ['编号', '客户', '描述', '图片', '状态', '操作'], applys),
    `<div class="card"><h2>发送消息</h2>${input('msg-mobile', '手机号（空=全部）')} ${input('msg-title', '标题')} ${input('msg-content', '内容')} ${btn('发送', 'message', {})}</div>`,
    table('客户', ['编号', '手机号', '昵称', '余额', '积分'], users),
  ].join('')
}

const value = (id) => document.getElementById(id)?.value ?? ''

appEl.addEventListener('click', (ev) => {
  const b = ev.target.closest('button[data-action]')
  if (!b) return
  const a = JSON.parse(b.dataset.args)
  const actions = {
    confirm: () => call(`/shop-appoint-courses/${a.id}/confirm`),
    fee: () => call(`/shop-appoint-courses/${a.id}/fee`, { amount: value(`fee-${a.id}`) }),
    feedback: () => call(`/shop-appoint-courses/${a.id}/feedback`, { content: value(`fb-${a.id}`) }),
    place: () => call(`/shop-place-orders/${a.id}/status`, { status: a.status }),
    review: () => call(`/mall-orders/${a.id}/review`, { approve: a.approve }),
    settle: () => call(`/mall-orders/${a.id}/settle-at-store`),
    ship: () => call(`/mall-orders/${a.id}/ship`, { expressNumber: value(`ship-${a.id}`) }),
    group: () => call(`/groups/${a.id}/complete`),
    points: () => call(`/integral-applys/${a.id}/review`, { approve: a.approve, integralNum: value(`pts-${a.id}`) }),
    message: () =>
      call('/messages', { mobile: value('msg-mobile'), title: value('msg-title'), content: value('msg-content') }),
  }
  actions[b.dataset.action]?.()
})

async function load() {
  const res = await fetch(api + '/overview')
  const env = await res.json()
  if (env.code === 200) render(env.data)
  else appEl.textContent = env.msg
}

load()
