// The page's first script, run before its first paint and long before the app's code has arrived on
// a slow link. It holds nothing back: the page's own module script starts the app as soon as its code
// is here. Meanwhile it
// - sends the first requests of the screen that opens, so their answers travel beside the app's code
//   (the request layer takes each one once, see platform/boot/early);
// - asks for that screen's own code and its first known picture (Home's backdrop only on Home);
// - shows Home's backdrop (the page's `.boot-home`) when Home opens, a decorative copy the app
//   replaces when it mounts (the device key `homeBackdrop` set to 'off' leaves it out).
// It stands alone: the bundle is not loaded yet.
{
  const self = document.currentScript
  const json = <T>(name: string, none: T): T => {
    try {
      return JSON.parse(self?.getAttribute(name) || '') as T
    } catch {
      return none
    }
  }
  // The page's links that wait for the first requests (the icon font) or for the page to be parsed
  // (what describes the app for installing), as attribute sets (see build/home-shell).
  const later = json<Record<string, string>[]>('data-later', [])
  // Screens whose own code the page asks for at once when it opens on one: path → files; '*' for
  // every screen but Home.
  const screens = json<Record<string, string[]>>('data-screens', {})
  const api = (self?.getAttribute('data-api') || window.location.origin) + '/api/fe/'
  const cos = self?.getAttribute('data-cos') ?? ''
  const timeout = Number(self?.getAttribute('data-timeout')) || 0
  const path = window.location.hash.replace(/^#\/*/, '').split('?')[0]
  const isHome = path === '' || path === 'pages/index/index'

  // A device key as the app's storage keeps it ('' when absent or unreadable).
  const read = (key: string): unknown => {
    try {
      return (JSON.parse(localStorage.getItem('lyty:' + key) || 'null') as { v?: unknown } | null)?.v ?? ''
    } catch {
      return ''
    }
  }
  const text = (key: string) => String(read(key) ?? '')
  const record = (key: string): Record<string, unknown> | null => {
    const v = read(key)
    try {
      const r = typeof v === 'string' ? (JSON.parse(v) as unknown) : v
      return r && typeof r === 'object' ? (r as Record<string, unknown>) : null
    } catch {
      return null
    }
  }

  const link = (attrs: Record<string, string>) => {
    const el = document.createElement('link')
    // The address first: a preload link without one is reported as invalid.
    if (attrs.href) el.setAttribute('href', attrs.href)
    for (const [k, v] of Object.entries(attrs)) if (k !== 'href') el.setAttribute(k, v)
    document.head.appendChild(el)
  }
  const named = () => later.filter((attrs) => attrs.rel !== 'preload').forEach((attrs) => link(attrs))
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', named, { once: true })
  else named()

  // The first requests, sent as the request layer sends them: same address, same headers. Queries list
  // their fields in the order the screens give them.
  const tokenName = text('tokenName') || 'gxtoken'
  const token = text('tokenValue')
  const early: Record<string, { token: string; answer: Promise<Response>; at?: number }> = {}
  ;(window as unknown as { __earlyAnswers?: typeof early }).__earlyAnswers = early
  // `then` sees the answer's body before the app does, so what it sends is there when the app asks.
  const get = (
    resource: string,
    query: Record<string, string | number> = {},
    shared = false,
    then?: (body: unknown) => void,
  ) => {
    const q = Object.entries(query)
      .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
      .join('&')
    const url = api + resource + (q ? (resource.includes('?') ? '&' : '?') + q : '')
    // The operations without the token step send the header set as the app loaded it: gxtoken alone.
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', gxtoken: token }
    if (!shared) headers[tokenName] = token
    const sent = fetch(url, { headers, signal: timeout ? AbortSignal.timeout(timeout) : undefined })
    const answer = then
      ? sent.then((r) =>
          r
            .clone()
            .json()
            .then(then, () => undefined)
            .then(() => r),
        )
      : sent
    // Nobody may take it (another screen opened meanwhile): no unhandled rejection.
    const entry: (typeof early)[string] = { token: headers[tokenName] ?? '', answer }
    answer.then(
      () => (entry.at = performance.now()),
      () => undefined,
    )
    early[url] = entry
  }
  const position = () => ({ latitude: text('loclat'), longitude: text('loclng') })
  const courses = (shopId: unknown) =>
    get('mallGoodss', { current: 1, size: 6, activityType: 0, type: 1, courseType: 1, shopId: String(shopId) })
  const storeCourses = (shopId: unknown) =>
    get('mallGoodss', { current: 1, size: 600, activityType: 0, type: 1, courseType: 1, shopId: String(shopId) })
  // The stored store, else the nearest one (as the screens ask for it), then what depends on it.
  const atStore = (then: (id: unknown, store: Record<string, unknown>) => void) => {
    const stored = record('selectShop')
    if (stored?.id) return then(stored.id, stored)
    get('shops/distance', { current: 1, size: 1, city: '', ...position() }, false, (body) => {
      const e = body as { code?: number; data?: Record<string, unknown>[] } | null
      const store = e?.code === 200 && Array.isArray(e.data) ? e.data[0] : undefined
      if (store && store.id !== undefined && store.id !== null && store.id !== '') then(store.id, store)
    })
  }
  const account = record('accountDate')
  const userId = (account?.account as { id?: unknown } | undefined)?.id
  const loggedIn = !!account && token !== ''
  const picture = (file: string) => cos && link({ href: cos + file, rel: 'preload', as: 'image' })
  // The tab's largest picture, named by an answer: asked for as soon as its address is known.
  const shown = (url: unknown) =>
    typeof url === 'string' && url && link({ href: url, rel: 'preload', as: 'image', fetchpriority: 'high' })
  type Records = { code?: number; data?: { records?: Record<string, unknown>[] } } | null
  const firstRecord = (body: unknown) => (body as Records)?.data?.records?.[0]
  const storePicture = (store: Record<string, unknown> | null | undefined) =>
    shown(
      String(store?.shopImages ?? '')
        .split(',')[0]
        .trim(),
    )

  if (isHome) {
    // The store and its courses first: they wait on each other, and the browser opens few connections.
    atStore(courses)
    // The first banner is what Home waits for: its picture is asked for as soon as its address is known.
    get('images?imageGroupId=213027-4283272949', {}, true, (body) => {
      const first = (body as { code?: number; data?: { records?: { imageUrl?: unknown }[] } } | null)?.data
        ?.records?.[0]?.imageUrl
      if (typeof first === 'string' && first) link({ href: first, rel: 'preload', as: 'image', fetchpriority: 'high' })
    })
    get('notifications/unread')
  } else if (path === 'pages/index_cate/index_cate') {
    const place = read('address_component') as { city?: unknown } | ''
    const city = place && typeof place.city === 'string' ? place.city : ''
    get('shops', { current: 1, size: 600, city }, false, (body) => {
      const courses = firstRecord(body)?.courseList
      shown(Array.isArray(courses) ? (courses[0] as { thumbnail?: unknown } | undefined)?.thumbnail : '')
    })
    if (loggedIn) get('notifications/unread', { current: 1, size: 1 })
  } else if (path === 'pages/index_order/index_order') {
    get('mallGoodss', { current: 1, size: 20, activityType: 0, type: 0 })
    get('images?imageGroupId=213027-4283273050', {}, true, (body) => shown(firstRecord(body)?.imageUrl))
    if (loggedIn) get('mallCarts', { current: 1, size: 1 })
    get('mallGoodss', { current: 1, size: 100, activityType: 1 })
    get('mallGoodss/second-kill', { current: 1, size: 100, activityType: 2 })
    get('mallGoodss', { current: 1, size: 100, activityType: 3 })
    get('mallGoodsCategorys', { current: 1, size: 100, type: 0 })
  } else if (path === 'pages/index_shop/index_shop') {
    atStore((id, store) => {
      storePicture(store)
      get('places', { current: 1, size: 1, shopId: String(id) })
      storeCourses(id)
    })
  } else if (path === 'pages/index_me/index_me') {
    picture('other/bg.png')
    if (account && userId !== undefined) {
      get('mallOrders/purchased-course-list', { current: 1, size: 3, userId: String(userId) })
      get('shopPlaceOrders', { current: 1, size: 3, userId: String(userId) })
      get('users/' + String(userId))
    }
  }

  // After the first requests, which would otherwise wait for a free connection behind these: the
  // screen's own code, Home's backdrop picture (Home's header shows it too) and the icon font.
  // Absolute addresses: the app's loader then finds these and asks for nothing twice; it waits for a
  // style sheet's load itself, so styles are preloaded and it makes them sheets.
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(screens, key) ? screens[key] : [])
  for (const file of [...own(path), ...(isHome ? [] : own('*'))]) {
    const href = new URL(file, document.baseURI).href
    link(
      file.endsWith('.css')
        ? { href, rel: 'preload', as: 'style', crossorigin: '' }
        : { href, rel: 'modulepreload', crossorigin: '' },
    )
  }

  const backdrop = self?.getAttribute('data-picture')
  if (isHome && backdrop) link({ href: backdrop, rel: 'preload', as: 'image', fetchpriority: 'high' })
  later.filter((attrs) => attrs.rel === 'preload').forEach((attrs) => link(attrs))

  // Large-text mode before the first paint, as platform/a11y applies it once the app runs: the chosen
  // mode or the system's call for more contrast.
  if (read('largeText') === '1' || window.matchMedia?.('(prefers-contrast: more)').matches)
    document.documentElement.classList.add('app-large-text')

  if (isHome && backdrop && read('homeBackdrop') !== 'off') document.documentElement.classList.add('boot-home-start')
}
