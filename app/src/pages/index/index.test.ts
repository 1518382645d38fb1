/*
 * Checks the pure decisions behind Home: what a tile tap does, where a banner leads and which
 * number the unread badge gets.
 */
import { describe, expect, it } from 'vitest'
import { TILES, bannerTarget, tileAction, unreadOf } from './index'

const tile = (name: string) => TILES.find((t) => t.name === name)!

describe('Home entry tiles', () => {
  // Login is checked before the source: logged out, the trial tile gives `login` although its
  // source is empty as well. Tiles that need no login open either way.
  it.each([
    ['体验课程', false, '', { kind: 'login' }],
    ['会员充值', false, '', { kind: 'login' }],
    ['限时秒杀', false, '', { kind: 'switchTab', url: '/pages/index_order/index_order' }],
    ['超级拼团', false, '', { kind: 'push', url: '/order/group/group' }],
    ['体验课程', true, '', { kind: 'source' }],
    ['体验课程', true, '美团', { kind: 'push', url: '/order/courseList/courseList?type=tiyanke' }],
    ['会员充值', true, '', { kind: 'push', url: '/mall/memberCenter/memberCenter' }],
  ])('%s (logged in: %s, source %j)', (name, loggedIn, source, action) => {
    expect(tileAction(tile(name), loggedIn, source)).toEqual(action)
  })
})

describe('Home banners and badge', () => {
  // `linkType` works as a number or as text. A banner of type '2' opens nothing, even with a link
  // type that otherwise leads to a course.
  it.each([
    [{ id: 7, linkType: 2 }, '/mall/image-data/image-data?id=7'],
    [{ id: 7, linkType: '3', linkUrl: '41' }, '/order/goodsDetail/goodsDetail?type=goods&id=41'],
    [{ id: 7, linkType: 4, linkUrl: '9' }, '/order/courseDetail/courseDetail?id=9'],
    [{ id: 7, linkType: 1, linkUrl: '9' }, null],
    [{ id: 7, type: '2', linkType: 4, linkUrl: '9' }, null],
  ])('banner %o opens %s', (banner, url) => {
    expect(bannerTarget(banner)).toBe(url)
  })

  // An empty string converts to 0, and the 5 sent with code 401 is ignored.
  it.each([
    [{ code: 200, data: 3 }, 3],
    [{ code: 200, data: 0 }, 0],
    [{ code: 200, data: '' }, 0],
    [{ code: 401, data: 5 }, 0],
    [undefined, 0],
  ])('unread count of %o is %i', (envelope, n) => {
    expect(unreadOf(envelope)).toBe(n)
  })
})
