/*
 * Follows two customer journeys: evaluating an attended lesson and reading the coach's feedback on
 * it, then signing up for a sports event and viewing diplomas. The first takes the booking id from
 * the address and uses it for API calls, including the one that writes the feedback as the back
 * office would. The lesson's date and time, fetched through that id, then identify its card on two
 * different screens. Several checks rely on existing demo data, such as named events and three
 * diplomas.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, openScreen, phone } from './browser'

afterAll(closeBrowser)

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * The app routes through the hash, so the screen's path is what follows the #; an address ending
 * in #/a/b?id=7 gives /a/b?id=7, and one without a hash gives an empty string. Decoding allows
 * comparison with plain text.
 */
const address = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tile = (page: Page, text: string) =>
  screen(page, 'pages/index_me/index_me').getByText(text, { exact: true }).filter({ visible: true })

describe('lesson records, sports events and diplomas', () => {
  it('evaluates an attended lesson and reads the coach feedback written in the back office', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)

    // The active1 parameter preselects a tab; counted from zero, 2 is the completed lessons, as
    // the next check confirms.
    await openScreen(page, 'order/courseMe/courseMe?active1=2')
    const mine = screen(page, 'order/courseMe/courseMe')
    await expect.poll(() => mine.locator('.van-tab--active').innerText()).toBe('已完成约课')
    // Needs at least one attended lesson that has not been evaluated. Each successful run uses one
    // up, because the evaluated card loses its place among the candidates.
    const card = mine
      .locator('.card')
      .filter({ has: page.getByRole('button', { name: '去评价' }) })
      .first()
    await card.getByRole('button', { name: '去评价' }).click()
    await expect.poll(() => address(page)).toMatch(/^\/order\/courseMeCommit\/courseMeCommit\?1=1&id=\d+&shopId=\d+$/)
    // The pattern checked just above guarantees an id in the address, so the match cannot be null
    // here.
    const id = /[?&]id=(\d+)/.exec(address(page))![1]

    const commit = screen(page, 'order/courseMeCommit/courseMeCommit')
    await expect.poll(() => commit.getByText('教练信息').isVisible()).toBe(true)
    await expect.poll(() => commit.getByText(/^课程时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).isVisible()).toBe(true)
    // An empty evaluation is tried first and must be turned down with a message, leaving the form
    // open for the real one.
    await commit.getByRole('button', { name: '提交评价' }).click()
    await expect.poll(() => toast(page, '请输入评价').isVisible()).toBe(true)
    // Counting starts at zero, so this is the third radio. The rating fills up to the chosen one,
    // which is why three are checked afterwards.
    await commit.getByRole('radio').nth(2).click()
    await expect.poll(() => commit.locator('[role=radio][aria-checked=true]').count()).toBe(3)
    await commit.getByPlaceholder('您的宝贵的意见是我们前进的动力').fill('教练讲解清楚，孩子进步很快。')
    await commit.getByRole('button', { name: '提交评价' }).click()
    await expect.poll(() => toast(page, '提交成功').isVisible()).toBe(true)

    // Back on My courses, which reloads: the lesson is evaluated now.
    await expect.poll(() => address(page)).toBe('/order/courseMe/courseMe?active1=2')
    // Reads the booking with the page's own login: the app keeps its token in localStorage as
    // JSON, with the value under v.
    const booking = (await (
      await page.request.get(`/api/fe/shopAppointCourses/${id}`, {
        headers: {
          gxtoken: await page.evaluate(() => JSON.parse(localStorage.getItem('lyty:tokenValue')!).v as string),
        },
      })
    ).json()) as { data: { placeTime: string; startTime: string; expand8: string } }
    expect(booking.data.expand8).not.toBe('')
    // This text is the key for finding the same lesson again, here and in the feedback list, as
    // the cards are not looked up by id. It presumes that no other card shown has the same date
    // and start time.
    const lesson = `课程时间：${booking.data.placeTime} ${booking.data.startTime}`
    const evaluated = mine.locator('.card').filter({ hasText: lesson })
    await expect.poll(() => evaluated.getByText('已评价', { exact: true }).isVisible()).toBe(true)

    // The feedback is written before its list is opened, so the list's load already includes it
    // and can offer 查看反馈.
    const written = '本节课运球稳定，下次练习胯下运球。'
    const res = await page.request.post(`/sandbox/admin/api/shop-appoint-courses/${id}/feedback`, {
      data: { content: written },
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)

    // The address differs only in its hash, so the running app switches screens without loading
    // the document again.
    await page.goto('/#/pages/index_me/index_me')
    await tile(page, '课程反馈').click()
    const list = screen(page, 'order/courseBackList/courseBackList')
    const row = list.locator('.card').filter({ hasText: lesson })
    await expect.poll(() => row.innerText()).toContain('查看反馈')
    expect(await row.innerText()).toContain('已上课')
    await row.click()
    await expect.poll(() => address(page)).toBe(`/order/courseBackDetail/courseBackDetail?1=1&id=${id}`)
    const detail = screen(page, 'order/courseBackDetail/courseBackDetail')
    await expect.poll(() => detail.getByText(written).isVisible()).toBe(true)
    // Exact matching matters here: 课程时间：1小时 is the lesson's duration, whereas the cards use the
    // same label for date and start time.
    for (const text of ['课程时间：1小时', '上课教练', '使用门店', '上课时间', '教练反馈', '已上课'])
      await expect.poll(() => detail.getByText(text, { exact: true }).isVisible()).toBe(true)
    await context.close()
    expect(errors).toEqual([])
  })

  it('signs up for an open sports event and opens a diploma', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    await page.goto('/#/pages/index_me/index_me')

    await tile(page, '体育赛事').click()
    const events = screen(page, 'mall/sportList/sportList')
    await events.getByText('城市少儿游泳挑战赛').click()
    const closed = screen(page, 'mall/sportDetail/sportDetail')
    // An event past its deadline keeps its button but disables it under another label. Waiting for
    // that first makes the single, unpolled count below meaningful, since the screen has rendered
    // by then.
    await expect.poll(() => closed.getByRole('button', { name: '报名已截止' }).isDisabled()).toBe(true)
    expect(await closed.getByRole('button', { name: '立即报名' }).count()).toBe(0)
    await page.goBack()

    await events.getByText('翎跃杯青少年篮球联赛（秋季）').click()
    const detail = screen(page, 'mall/sportDetail/sportDetail')
    // naturalWidth stays 0 while an image is loading or when it fails, so a positive value proves
    // that the poster's file really arrived.
    await expect
      .poll(() =>
        detail.locator('img.poster').evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth),
      )
      .toBeGreaterThan(0)
    await detail.getByRole('button', { name: '立即报名' }).click()
    const dialog = page.locator('.van-popup').filter({ hasText: '提示' })
    await dialog.getByPlaceholder('您的姓名').fill('林小翎')
    await dialog.getByPlaceholder('您的年龄').fill('12')
    // Seven digits are too short for a mobile number, so the form must refuse them. The dialog
    // stays open with the name and age kept, and only the number is replaced before the second
    // attempt.
    await dialog.getByPlaceholder('您的手机号').fill('1380000')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '请输入正确的手机号').isVisible()).toBe(true)
    await dialog.getByPlaceholder('您的手机号').fill('13800000000')
    await dialog.getByPlaceholder('您的教练').fill('王教练')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '报名申请成功，后台审核通过后会短信告知！').isVisible()).toBe(true)
    await expect.poll(() => dialog.isVisible()).toBe(false)

    await detail.getByRole('button', { name: '往届赛事' }).click()
    // The earlier event list uses the same screen path and may still be in the page, so the
    // visible filter picks the one now shown.
    const past = screen(page, 'mall/sportList/sportList').filter({ visible: true })
    await expect.poll(() => page.locator('.van-nav-bar__title').filter({ visible: true }).innerText()).toBe('往届赛事')
    await expect.poll(() => past.getByText('排名：1.南山飞羽队 2.天河疾风队 3.福田逐梦队').isVisible()).toBe(true)

    await page.goto('/#/pages/index_me/index_me')
    await tile(page, '结业证书').click()
    const diplomas = screen(page, 'mall/graduation/graduation').locator('img.diploma')
    await expect.poll(() => diplomas.count()).toBe(3)
    // Index 1 is the second diploma; the preview must open at the tapped image and still hold all
    // three, hence 2 / 3.
    await diplomas.nth(1).click()
    await expect.poll(() => page.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    await context.close()
    expect(errors).toEqual([])
  })
})
