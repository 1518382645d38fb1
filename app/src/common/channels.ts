/** Where a customer heard of the business (profile field `expand3`), in the order the pop-ups list them. */
export const CHANNEL_SOURCES = [
  '地推',
  '美团',
  '小红书',
  '百度',
  '抖音',
  '微信',
  '闲鱼',
  '球场咨询',
  '电话咨询',
  '转介绍',
  '其他',
] as const
