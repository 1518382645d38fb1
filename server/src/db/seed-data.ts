// The demo data's fixed tables: stores, venues, coaches' names, categories, documents.

export const P = '/xcximg/seed/'

/**
 * In milliseconds (3,600,000), to be added to or taken from epoch times such as `Date.now()`.
 */
export const HOUR = 3600 * 1000
/**
 * A fixed 86,400,000 ms, not a calendar day: where a daylight saving change lies between, `now -
 * DAY` falls on a different clock time.
 */
export const DAY = 24 * HOUR

/**
 * The position in SHOPS counts as much as the fields: seed.ts picks stores by index for pictures,
 * venue counts, visiting coaches and the customers' own stores, so a new store belongs at the end.
 */
interface ShopSeed {
  /**
   * Needs a `·`: course subtitles take the part after it, here '南山科技园店' for the first store. A
   * name without one would put "undefined" into the subtitle.
   */
  name: string
  city: string
  district: string
  /**
   * Opening time first, then closing time.
   */
  hours: [string, string]
  area: number
  phone: string
  street: string
  /**
   * Stored twice, as `full_address` and as `expand1`, while `street` becomes `shop_map_address`.
   */
  detail: string
  lat: number
  lng: number
}

// Fictional stores at plausible positions in four cities.
export const SHOPS: ShopSeed[] = [
  {
    name: '翎跃体育·南山科技园店',
    city: '深圳市',
    district: '南山区',
    hours: ['08:00', '22:00'],
    area: 3200,
    phone: '0755-26880101',
    street: '深圳市南山区科苑南路3099号',
    detail: '翎跃运动中心3层',
    lat: 22.5226,
    lng: 113.9465,
  },
  {
    name: '翎跃体育·福田中心店',
    city: '深圳市',
    district: '福田区',
    hours: ['08:00', '22:00'],
    area: 2600,
    phone: '0755-83880202',
    street: '深圳市福田区福华三路168号',
    detail: '星河运动公园B座2层',
    lat: 22.541,
    lng: 114.059,
  },
  {
    name: '翎跃体育·宝安西乡店',
    city: '深圳市',
    district: '宝安区',
    hours: ['09:00', '21:00'],
    area: 1800,
    phone: '0755-27880303',
    street: '深圳市宝安区西乡大道288号',
    detail: '乐活广场负一层',
    lat: 22.578,
    lng: 113.869,
  },
  {
    name: '翎跃体育·天河体育中心店',
    city: '广州市',
    district: '天河区',
    hours: ['08:00', '22:00'],
    area: 4100,
    phone: '020-38880404',
    street: '广州市天河区天河路299号',
    detail: '体育东运动馆1层',
    lat: 23.137,
    lng: 113.325,
  },
  {
    name: '翎跃体育·海珠江南西店',
    city: '广州市',
    district: '海珠区',
    hours: ['09:00', '22:00'],
    area: 2200,
    phone: '020-84880505',
    street: '广州市海珠区江南大道中128号',
    detail: '江南运动汇3层',
    lat: 23.096,
    lng: 113.27,
  },
  {
    name: '翎跃体育·西湖文三店',
    city: '杭州市',
    district: '西湖区',
    hours: ['08:00', '22:00'],
    area: 2900,
    phone: '0571-88880606',
    street: '杭州市西湖区文三路398号',
    detail: '文创运动园A区',
    lat: 30.278,
    lng: 120.13,
  },
  {
    name: '翎跃体育·浦东世纪公园店',
    city: '上海市',
    district: '浦东新区',
    hours: ['08:00', '22:00'],
    area: 3600,
    phone: '021-58880707',
    street: '上海市浦东新区锦绣路1088号',
    detail: '世纪运动中心2层',
    lat: 31.215,
    lng: 121.544,
  },
]

/** Store names, for the picture generator. */

// Venues per store: name, before price, after price (yuan per hour), demarcation point.
export const VENUES: [string, number, number, string][] = [
  ['1号篮球场', 120, 180, '18:00'],
  ['2号篮球场', 100, 150, '18:00'],
  ['羽毛球A场', 50, 80, '18:00'],
  ['羽毛球B场', 45.5, 80.5, '18:00'],
  ['网球场', 90, 140, '17:00'],
  ['五人制足球场', 200, 300, '18:00'],
]

/**
 * 21 surnames for 21 coaches (seven stores with three each), so no surname comes twice; with an
 * eighth store the list would start again.
 */
export const SURNAMES = [
  '陈',
  '林',
  '王',
  '赵',
  '周',
  '吴',
  '郑',
  '黄',
  '何',
  '许',
  '邓',
  '冯',
  '曾',
  '彭',
  '萧',
  '蔡',
  '潘',
  '田',
  '董',
  '袁',
  '蒋',
]
export const GIVEN = [
  '嘉树',
  '子墨',
  '一鸣',
  '思远',
  '浩然',
  '雨桐',
  '俊熙',
  '若溪',
  '明轩',
  '欣然',
  '志强',
  '晓东',
  '文博',
  '梓涵',
  '天宇',
  '诗雨',
  '家豪',
  '凯文',
  '悦宁',
  '宇航',
  '乐天',
]
/**
 * Each sport must also be a key of CERTIFICATES and HONORS. Its position decides the coach's
 * hours, slogan and day off.
 */
export const COACH_SPORTS = ['篮球', '游泳', '羽毛球']

/**
 * Several items share one string, parted by ASCII commas. A sport missing here gives undefined,
 * which the compiler lets through because `insert` takes unknown values.
 */
export const CERTIFICATES: Record<string, string> = {
  篮球: '国家二级篮球运动员,中国篮协E级教练员证书,红十字会救护员证',
  游泳: '国家游泳救生员证书,社会体育指导员（游泳）二级,红十字会救护员证',
  羽毛球: '国家一级社会体育指导员（羽毛球）,中国羽协初级教练员证书,红十字会救护员证',
}
export const HONORS: Record<string, string> = {
  篮球: '市青少年篮球联赛冠军教练,年度优秀教练员,校园篮球推广贡献奖',
  游泳: '省青少年游泳锦标赛优秀教练,年度金牌教练,安全教学示范奖',
  羽毛球: '市业余羽毛球公开赛男双冠军,年度优秀教练员',
}

/**
 * Courses, like goods in the next two lists, name their category by position, so a title put in
 * the middle moves the rows that follow to another category.
 */
export const COURSE_CATEGORIES = ['篮球', '游泳', '羽毛球', '体能']
export const GOODS_CATEGORIES = ['运动装备', '运动服饰', '营养补给', '训练器材']
export const POINTS_CATEGORIES = ['运动周边', '生活好物']

/**
 * Has to stand above the documents, which call it while the module loads. Title and body go in as
 * raw HTML, unescaped.
 */
const DOC = (title: string, body: string) => `<h3 style="text-align:center">${title}</h3>${body}`

/**
 * The link's `code=PrivacyPolicy` equals the group code under which seedParameters stores that
 * policy, so the two change together.
 */
export const USER_AGREEMENT = DOC(
  '翎跃体育用户协议',
  `<p>欢迎使用翎跃体育！本协议是您与翎跃体育之间就使用翎跃体育客户端及相关服务所订立的协议。</p>
<p><strong>一、账号注册与使用</strong></p><p>1. 您可使用手机号码注册并登录；请妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p><p>2. 账号仅限本人使用，不得转让、出借。</p>
<p><strong>二、课程与场地服务</strong></p><p>1. 课程包购买后可在所属门店预约课时；跨校区约课需另行支付跨店费用。</p><p>2. 已预约课程及场地须在开始前24小时以上方可取消。</p>
<p><strong>三、支付与退款</strong></p><p>支持微信支付、支付宝及门店余额支付，退款按原支付方式退回。</p>
<p>更多内容请阅读<a href="../mall/help/help?code=PrivacyPolicy">《隐私政策》</a>。</p>`,
)
export const PRIVACY_POLICY = DOC(
  '翎跃体育隐私政策',
  `<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<p><strong>一、我们收集的信息</strong></p><p>手机号码（用于登录与通知）、位置信息（用于推荐附近门店，仅在您授权后获取）、订单与预约记录。</p>
<p><strong>二、信息的使用</strong></p><p>仅用于提供课程、场地、商城及会员服务，不会出售给任何第三方。</p>
<p><strong>三、您的权利</strong></p><p>您可以在“用户信息”中修改资料，或注销账户；注销后我们将删除或匿名化您的个人信息。</p>`,
)
/**
 * The 12 months of validity are repeated in each course's `specification` in seed.ts.
 */
export const MEMBER_AGREEMENT = DOC(
  '翎跃体育会员协议',
  `<p>1. 课程包自购买之日起12个月内有效，逾期未使用课时不予退还。</p>
<p>2. 每节课时长以课程说明为准；请提前10分钟到场签到。</p>
<p>3. 体验课每位会员限购一次，使用时间为周一至周五9:00~17:00。</p>
<p>4. 会员充值金额可用于课程、场地及商城消费，充值赠送金额不可提现。</p>
<p>5. 如需请假或改约，请在课程开始前24小时通过App取消预约。</p>`,
)
/**
 * Plain text with `\n` breaks, unlike the HTML documents above. It speaks of seven stores in four
 * cities, which has to match SHOPS.
 */
export const ABOUT =
  '翎跃体育创立于2016年，专注青少年与成人体育培训。\n目前在深圳、广州、杭州、上海开设7家门店，\n提供篮球、游泳、羽毛球、体能等课程与场地服务。\n客服热线：400-860-2026'
