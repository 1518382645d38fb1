/* global document, fetch, confirm */
// The back office page: lists the records a page at a time, filtered by customer, state and day, and
// calls the back-office JSON API for each action. The answer to an action shows under its row.
const api = '/sandbox/admin/api'
/**
 * This element stays in place while render replaces its contents, which is why the listeners below
 * are attached to it and not to single buttons. The msg element lies outside it and so survives a
 * redraw.
 */
const appEl = document.getElementById('app')
const msgEl = document.getElementById('msg')

/**
 * Null and undefined become an empty string, while 0 stays "0". Both kinds of quote are replaced
 * because the result is also put inside attributes, and btn wraps its arguments in single quotes.
 * The single pass keeps the ampersands it adds from being escaped again.
 */
const esc = (v) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  )

// Filters and the page survive every reload of the lists.
const filter = {
  mobile: '',
  day: '',
  current: 1,
  appointStatus: '',
  placeStatus: '',
  mallStatus: '',
  applyStatus: '',
  coachId: '',
}
// The answer to the last action, shown under the row it concerns ({ key, text, good }).
let note = null
/**
 * The last successful overview answer. stateName, stateSelect, coachSelect and table read it
 * directly, so load must set it before render is called.
 */
let data = null

function show(text, good) {
  msgEl.hidden = false
  msgEl.textContent = text
  msgEl.className = 'card ' + (good ? 'ok' : 'bad')
}

/**
 * Posts one action, keeps its answer in note, then reloads the lists. The key has to equal the key
 * given to row for the same record, such as appoint-12, or the answer appears under no row.
 */
async function call(key, path, body) {
  let env
  try {
    const res = await fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body || {}),
    })
    env = await res.json()
  } catch {
    // A failed request or an answer that is not JSON gets the same shape as a server answer, so
    // the lines below treat it as any other failure.
    env = { code: 0, msg: '网络错误，操作未完成' }
  }
  note = { key, text: env.msg || (env.code === 200 ? '完成' : '失败'), good: env.code === 200 }
  // A sent message concerns no row, so its answer goes to the box above the lists instead.
  if (key === 'message') show(note.text, note.good)
  // The reload follows failures too: it draws the note and shows the state the record really has
  // now.
  await load()
}

/**
 * The arguments travel as JSON in the data-args attribute. For {"id":7} the quotes are written as
 * entities, the browser turns them back when dataset is read, and the click handler parses the
 * text again.
 */
const btn = (label, action, args) =>
  `<button type="button" data-action="${esc(action)}" data-args='${esc(JSON.stringify(args))}'>${esc(label)}</button>`
const input = (id, placeholder, label) =>
  `<input id="${esc(id)}" placeholder="${esc(placeholder)}" aria-label="${esc(label || placeholder)}">`
const stateName = (kind, status) => `${data.stateNames[kind][status] ?? '未知状态'}`

function stateSelect(kind, field) {
  const names = data.stateNames[kind]
  // The numeric sort is needed for negative states: an object lists a key such as "-1" after its
  // non-negative integer keys, and this puts it ahead of 0.
  const options = Object.keys(names)
    .sort((a, b) => Number(a) - Number(b))
    .map((s) => `<option value="${esc(s)}"${String(filter[field]) === s ? ' selected' : ''}>${esc(names[s])}</option>`)
  return `<label>状态 <select data-filter="${esc(field)}"><option value="">全部</option>${options.join('')}</select></label>`
}

// One coach's lessons: the list a coach reads, with each lesson's trainee and age.
function coachSelect() {
  const options = data.coaches.map(
    (c) =>
      `<option value="${esc(c.id)}"${String(filter.coachId) === c.id ? ' selected' : ''}>${esc(c.userName)}</option>`,
  )
  return `<label>教练 <select data-filter="coachId"><option value="">全部</option>${options.join('')}</select></label>`
}

/**
 * The rows are one page of the list, while total counts all matching records: 45 records at 20 a
 * page give 3 pages. An empty list still counts as 1 page. The select argument is finished HTML
 * and is inserted unescaped.
 */
function table(title, kind, heads, rows, total, select) {
  const pages = Math.max(1, Math.ceil(total / data.size))
  const body = rows.join('') || `<tr><td colspan="${heads.length}">没有符合条件的记录</td></tr>`
  return `<div class="card"><h2>${esc(title)}（${esc(total)}）</h2>${select || ''}<table><tr>${heads.map((h) => `<th>${esc(h)}</th>`).join('')}</tr>${body}</table><p class="muted">第 ${esc(data.current)} / ${esc(pages)} 页</p></div>`
}

/**
 * Cells are inserted as HTML so that they can hold buttons and inputs, which means callers must
 * pass plain values through esc first. When the note has this row's key, a second row with the
 * answer follows, spanning all columns.
 */
function row(key, cells) {
  const line = `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`
  if (!note || note.key !== key) return line
  return `${line}<tr><td colspan="${cells.length}" class="${note.good ? 'ok' : 'bad'}" role="status">${esc(note.text)}</td></tr>`
}

/**
 * Rebuilds the whole page from data and filter. Text typed into fee, feedback or tracking boxes is
 * lost with each redraw; the filter controls keep their values because they are drawn from filter.
 */
function render() {
  const d = data
  // The buttons of a row follow the states the server accepts: confirm at 2, fee at 0 for
  // cross-campus bookings, feedback from 3, refusal from 0 to 3. A changed rule on the server
  // needs the same change here.
  const appoint = d.appointCourses.map((a) =>
    row(`appoint-${a.id}`, [
      esc(a.id),
      esc(a.mobile),
      esc(a.shopName),
      esc(`${a.placeTime} ${a.startTime}-${a.endTime}`),
      esc(a.coach),
      esc(a.traineeAge && a.traineeAge !== '-1' ? `${a.trainee}（${a.traineeAge}）` : a.trainee),
      esc(stateName('appoint', a.status)),
      esc(a.isCross ? '跨校区' : ''),
      esc(a.amount ?? ''),
      esc(a.feedback),
      [
        a.status === 2 ? btn('确认预约', 'confirm', { id: a.id }) : '',
        a.isCross && a.status === 0 ? input(`fee-${a.id}`, '费用（元）') + btn('设置费用', 'fee', { id: a.id }) : '',
        a.status >= 3 ? input(`fb-${a.id}`, '教练反馈') + btn('写反馈', 'feedback', { id: a.id }) : '',
        a.status >= 0 && a.status <= 3 ? btn('拒绝预约', 'refuseAppoint', { id: a.id }) : '',
      ].join(''),
    ]),
  )
  // Each order offers just its next step, 1 to 2 or 2 to 3, and the target status is carried in
  // the button's arguments.
  const place = d.placeOrders.map((o) =>
    row(`place-${o.id}`, [
      esc(o.id),
      esc(o.mobile),
      esc(o.shopName),
      esc(`${o.placeTime} ${o.slots || ''}`),
      esc(o.totalPrice),
      esc(stateName('place', o.status)),
      [
        o.status === 1 ? btn('确认订场', 'place', { id: o.id, status: 2 }) : '',
        o.status === 2 ? btn('标记已使用', 'place', { id: o.id, status: 3 }) : '',
        o.status >= 0 && o.status <= 2 ? btn('拒绝订场', 'refusePlace', { id: o.id }) : '',
      ].join(''),
    ]),
  )
  // The group button passes the id of the order, since the server finds the group through that
  // order.
  const mall = d.mallOrders.map((o) =>
    row(`mall-${o.id}`, [
      esc(o.id),
      esc(o.mobile),
      esc(o.goods),
      esc(o.trainee),
      esc(o.total),
      esc(stateName('mall', o.status)),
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
    row(`apply-${a.id}`, [
      esc(a.id),
      esc(a.mobile),
      esc(a.detail),
      esc(a.imageUrl),
      esc(stateName('apply', a.status)),
      a.status === 0
        ? input(`pts-${a.id}`, '积分') +
          btn('发放', 'points', { id: a.id, approve: true }) +
          btn('驳回', 'points', { id: a.id, approve: false })
        : esc(a.integralNum),
    ]),
  )
  const users = d.users.map((u) =>
    row(`user-${u.id}`, [esc(u.id), esc(u.mobile), esc(u.nickName), esc(u.balance), esc(u.integral)]),
  )
  // Queues hour by hour; the holder (if any) is first.
  const waits = (d.waits || []).map((w, i, all) => {
    // Two entries are in the same queue when kind, label, day and start time all match.
    const same = (x) =>
      x.kind === w.kind && x.label === w.label && x.placeTime === w.placeTime && x.startTime === w.startTime
    // The position is one more than the number of earlier entries in the same queue, so it depends
    // on the server sending each queue in order. With a holder first, the next entry for that hour
    // shows as number 2.
    const position = all.slice(0, i).filter(same).length + 1
    // For a held entry, characters 11 to 16 of holdUntil are the hour and minute, for example
    // 18:30 out of a text that ends in 18:30:00.
    return row(`wait-${w.id}`, [
      esc(`${w.placeTime} ${w.startTime}`),
      esc(w.shopName),
      esc(`${w.kind === 'place' ? '场地' : '教练'} ${w.label}`),
      esc(w.mobile),
      esc(w.status === 1 ? `保留至 ${w.holdUntil.slice(11, 16)}` : `第 ${position} 位`),
    ])
  })
  const t = d.totals
  // All the lists share one page number, so the longest decides how far it can go. With totals of
  // 45 and 5 at 20 a page there are 3 pages, and the shorter list is empty on pages 2 and 3.
  const most = Math.max(...Object.values(t))
  const pages = Math.max(1, Math.ceil(most / d.size))
  const filters = `<div class="card bar"><h2>筛选</h2>
    <label>客户手机号 <input data-filter="mobile" value="${esc(filter.mobile)}" placeholder="全部客户"></label>
    <label>日期 <input type="date" data-filter="day" value="${esc(filter.day)}"></label>
    <button type="button" data-action="clear" data-args="{}">清除筛选</button>
    <p class="muted">日期：约课与订场按上课/场次日期，订单与积分申请按提交日期。</p>
    <p id="closed-unpaid">超时未支付、已自动关闭的订单：${esc(d.closedUnpaid)} 笔</p>
    <button type="button" data-action="page" data-args='{"to":-1}'${d.current <= 1 ? ' disabled' : ''}>上一页</button>
    <span>第 ${esc(d.current)} / ${esc(pages)} 页</span>
    <button type="button" data-action="page" data-args='{"to":1}'${d.current >= pages ? ' disabled' : ''}>下一页</button></div>`
  appEl.innerHTML = [
    filters,
    table(
      '约课',
      'appoint',
      ['编号', '客户', '门店', '时间', '教练', '学员', '状态', '类型', '费用', '反馈', '操作'],
      appoint,
      t.appointCourses,
      stateSelect('appoint', 'appointStatus') + coachSelect(),
    ),
    table(
      '订场',
      'place',
      ['编号', '客户', '门店', '场次', '金额', '状态', '操作'],
      place,
      t.placeOrders,
      stateSelect('place', 'placeStatus'),
    ),
    table(
      '商城与课程订单',
      'mall',
      ['编号', '客户', '商品', '学员', '金额', '状态', '活动', '配送', '凭证', '操作'],
      mall,
      t.mallOrders,
      stateSelect('mall', 'mallStatus'),
    ),
    table(
      '积分申请',
      'apply',
      ['编号', '客户', '描述', '图片', '状态', '操作'],
      applys,
      t.integralApplys,
      stateSelect('apply', 'applyStatus'),
    ),
    `<div class="card"><h2>候补（${esc(waits.length)}）</h2><table><tr>${['时段', '门店', '场地/教练', '客户', '排队']
      .map((h) => `<th>${esc(h)}</th>`)
      .join('')}</tr>${waits.join('') || '<tr><td colspan="5">没有进行中的候补</td></tr>'}</table></div>`,
    `<div class="card"><h2>发送消息</h2>${input('msg-mobile', '手机号（空=全部）', '收件人手机号')} ${input('msg-title', '标题')} ${input('msg-content', '内容')} ${btn('发送', 'message', {})}</div>`,
    table('客户', 'user', ['编号', '手机号', '昵称', '余额', '积分'], users, t.users),
  ].join('')
}

/**
 * Reads a box at the moment of the click; a box that is not on the page gives an empty string.
 */
const value = (id) => document.getElementById(id)?.value ?? ''

// Moves that cannot be taken back are asked first.
const sure = (question) => confirm(question)

// One listener serves all buttons, including those drawn later. closest also finds the button when
// the click lands on something inside it.
appEl.addEventListener('click', (ev) => {
  const b = ev.target.closest('button[data-action]')
  if (!b) return
  const a = JSON.parse(b.dataset.args)
  const actions = {
    confirm: () => call(`appoint-${a.id}`, `/shop-appoint-courses/${a.id}/confirm`),
    fee: () => call(`appoint-${a.id}`, `/shop-appoint-courses/${a.id}/fee`, { amount: value(`fee-${a.id}`) }),
    feedback: () => call(`appoint-${a.id}`, `/shop-appoint-courses/${a.id}/feedback`, { content: value(`fb-${a.id}`) }),
    place: () => call(`place-${a.id}`, `/shop-place-orders/${a.id}/status`, { status: a.status }),
    // Declining the question yields false, and the && then skips the call, so nothing is sent.
    refusePlace: () =>
      sure(`拒绝订场 ${a.id}？已付款项将原路退回。`) && call(`place-${a.id}`, `/shop-place-orders/${a.id}/refuse`),
    refuseAppoint: () =>
      sure(`拒绝预约 ${a.id}？课时退回，已付费用原路退回。`) &&
      call(`appoint-${a.id}`, `/shop-appoint-courses/${a.id}/refuse`),
    // Approving goes ahead at once; only a rejection asks first.
    review: () =>
      (a.approve || sure(`驳回订单 ${a.id} 的线下支付？驳回后订单关闭。`)) &&
      call(`mall-${a.id}`, `/mall-orders/${a.id}/review`, { approve: a.approve }),
    settle: () => call(`mall-${a.id}`, `/mall-orders/${a.id}/settle-at-store`),
    ship: () =>
      sure(`订单 ${a.id} 发货${value(`ship-${a.id}`) ? `，快递单号 ${value(`ship-${a.id}`)}` : ''}？`) &&
      call(`mall-${a.id}`, `/mall-orders/${a.id}/ship`, { expressNumber: value(`ship-${a.id}`) }),
    group: () => call(`mall-${a.id}`, `/groups/${a.id}/complete`),
    points: () =>
      (a.approve || sure(`驳回积分申请 ${a.id}？`)) &&
      call(`apply-${a.id}`, `/integral-applys/${a.id}/review`, {
        approve: a.approve,
        integralNum: value(`pts-${a.id}`),
      }),
    message: () =>
      call('message', '/messages', {
        mobile: value('msg-mobile'),
        title: value('msg-title'),
        content: value('msg-content'),
      }),
    page: () => {
      // The page is kept from dropping below 1 here. The upper end is held by render, which
      // disables the next button on the last page.
      filter.current = Math.max(1, filter.current + a.to)
      return load()
    },
    clear: () => {
      // The object is changed in place because filter is a constant, and together with the loop
      // below every field returns to its starting value.
      Object.assign(filter, { mobile: '', day: '', current: 1, coachId: '' })
      for (const k of ['appointStatus', 'placeStatus', 'mallStatus', 'applyStatus']) filter[k] = ''
      return load()
    },
  }
  // An action name with no entry in the table is ignored.
  actions[b.dataset.action]?.()
})

// Reacts only to controls that carry data-filter, so editing a fee or tracking box does not
// trigger a reload. The page returns to 1 because the narrower list may not reach the old page,
// and the old answer is dropped.
appEl.addEventListener('change', (ev) => {
  const field = ev.target.dataset?.filter
  if (!field) return
  filter[field] = ev.target.value.trim()
  filter.current = 1
  note = null
  load()
})

async function load() {
  // Empty filters are left out of the query, so the server sees only those in use. State 0 is held
  // as the text "0", which is not empty, so filtering by it works.
  const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== '' && v != null))
  try {
    const res = await fetch(`${api}/overview?${query}`)
    const env = await res.json()
    if (env.code !== 200) {
      // The message replaces the whole content, filters included, and is set as text, not HTML.
      // data keeps its previous value.
      appEl.textContent = env.msg
      return
    }
    data = env.data
    // Drawing happens inside the try block, so an exception thrown by render also ends in the load
    // failure text below.
    render()
  } catch {
    appEl.textContent = '加载失败，请刷新页面重试'
  }
}

load()
