/*
 * Covers buying and booking for a family member, with the feature on and with it off. In the first
 * test a new customer adds a child, buys a course for them from the balance and books a lesson,
 * and the child's name is followed through the order, the course list, the booking and the back
 * office. In the second the capabilities request is answered as unknown, and the same screens must
 * show nothing about trainees and send no request for them. Each test uses an account of its own,
 * so the lists start out empty.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import {
  answerDialog,
  closeBrowser,
  monthDay,
  newCustomer,
  openFresh,
  openScreen,
  phone,
  recharge,
  toast,
} from './browser'

afterAll(closeBrowser)

// The screen on top: one below it with the same path stays in the page, hidden.
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).filter({ visible: true })
const address = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')
const visible = (l: ReturnType<Page['locator']>) => l.isVisible()

const MEMBERS = 'mall/members/members'
const MY_COURSES = 'order/courseMe/courseMe'

/** A regular course of the first store within ￥3000. */
async function course(api: APIRequestContext): Promise<{ id: string; title: string }> {
  const list = (await (
    await api.get('/api/fe/mallGoodss', {
      params: { current: 1, size: 20, activityType: 0, type: 1, courseType: 1, shopId: 1 },
    })
  ).json()) as { data: { records: { id: string; title: string; price: number }[] } }
  // A price of exactly 3000 still counts, a free course does not. The first test pays from the
  // balance that recharge() filled, so the price has to stay within that amount.
  return list.data.records.find((c) => c.price > 0 && c.price <= 3000)!
}

/**
 * Goes from the course page through the agreement to the confirmation screen and returns that
 * screen's locator. It waits for the address to change, so callers can use the screen at once.
 */
async function startPurchase(page: Page, courseId: string) {
  await openFresh(page, `order/courseDetail/courseDetail?type=course&id=${courseId}`)
  await screen(page, 'order/courseDetail/courseDetail').getByRole('button', { name: '同意并抢购' }).click()
  await screen(page, 'mall/help/help').getByRole('button', { name: '阅读并同意' }).click()
  await expect.poll(() => address(page)).toBe('/order/courseConfirm/courseConfirm?type=course')
  return screen(page, 'order/courseConfirm/courseConfirm')
}

describe('family members', () => {
  it('a parent adds a child, buys a package for them, books their lesson and finds the name on the records', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const login = await newCustomer(page, '13900007401')
    await recharge(page.request, login.token)

    // 学员管理 from the profile editor, with the holder first.
    await openScreen(page, 'mall/userinfo/userinfo')
    const profile = screen(page, 'mall/userinfo/userinfo')
    await expect.poll(() => visible(profile.getByText('家庭成员'))).toBe(true)
    await profile.getByText('家庭成员').click()
    const members = screen(page, MEMBERS)
    await expect.poll(() => visible(members.locator('.card').first())).toBe(true)
    expect(await members.locator('.card .self').innerText()).toBe('本人')
    await members.getByRole('button', { name: '添加学员' }).click()
    const form = page.locator('.trainee-form')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => visible(toast(page, '请输入学员姓名'))).toBe(true)
    await form.getByPlaceholder('学员姓名').fill('小明')
    await form.getByRole('radio', { name: '男' }).click()
    await form.getByPlaceholder('请选择出生日期').click()
    // The date is taken just as the picker opens. A birthday on 1 January has already come round
    // on any day of the year, so six years back gives 6 and not 5.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await form.getByRole('radio', { name: '子女' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => visible(toast(page, '添加成功'))).toBe(true)
    const child = members.locator('.card').filter({ hasText: '小明' })
    // The picker opens six years back on 1 January.
    await expect.poll(() => child.locator('.line').innerText()).toBe('子女 · 男 · 6岁')

    // Buying for the child.
    const c = await course(page.request)
    const confirm = await startPurchase(page, c.id)
    const choice = confirm.getByRole('radiogroup', { name: '上课学员' })
    await expect.poll(() => visible(choice)).toBe(true)
    // Wait until the account holder is selected by default before choosing the child; a default
    // that arrived late could otherwise replace the choice.
    await expect.poll(() => choice.getByRole('radio', { name: /本人/ }).getAttribute('aria-checked')).toBe('true')
    await choice.getByRole('radio', { name: /小明/ }).click()
    await confirm.getByText('余额', { exact: true }).click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await answerDialog(page, '是否确认使用余额支付')
    await expect.poll(() => address(page)).toMatch(/^\/order\/courseInfo\/courseInfo\?id=\d+$/)
    const info = screen(page, 'order/courseInfo/courseInfo')
    await expect.poll(() => visible(info.getByText('上课学员'))).toBe(true)
    expect(await info.getByText('小明', { exact: true }).count()).toBe(1)

    // My courses names the child and narrows to them.
    await openScreen(page, MY_COURSES)
    const mine = screen(page, MY_COURSES)
    const card = mine.locator('.card').filter({ hasText: c.title })
    await expect.poll(() => card.locator('.trainee').innerText()).toBe('上课学员：小明')
    const filter = mine.getByRole('radiogroup', { name: '按学员筛选' })
    // The course was bought for the child, so filtering by the holder must leave the list empty.
    // This shows that the filter really narrows the list.
    await filter.getByRole('radio', { name: '本人' }).click()
    await expect.poll(() => visible(mine.getByText('暂无课程'))).toBe(true)
    await filter.getByRole('radio', { name: '小明' }).click()
    await expect.poll(() => card.count()).toBe(1)

    // Their lesson: the booking screen says whose it is.
    await card.getByRole('button', { name: '立即约课' }).click()
    const apply = screen(page, 'order/courseMeApply/courseMeApply')
    await apply
      .locator('.day')
      .filter({ hasText: monthDay(2) })
      .click()
    const row = apply.locator('.row').first()
    await expect.poll(() => visible(row)).toBe(true)
    await row.click()
    const time = screen(page, 'order/courseMeDetail/courseMeDetail')
    await expect.poll(() => visible(time.getByText('上课学员'))).toBe(true)
    expect(await time.getByText('小明', { exact: true }).count()).toBe(1)
    await time.getByRole('button', { name: '立即预约' }).click()
    await time.locator('.slot.free').first().click()
    await time.getByRole('button', { name: '确认时间' }).click()
    await answerDialog(page, '请确认是否预约')
    await expect.poll(() => visible(toast(page, '约课成功'))).toBe(true)

    // Back on My courses, where booking started.
    await expect.poll(() => address(page)).toMatch(/^\/order\/courseMe\/courseMe/)
    await mine.getByRole('tab', { name: '已约课' }).click()
    const lesson = mine.locator('.card').first()
    await expect.poll(() => lesson.locator('.trainee').innerText()).toBe('上课学员：小明')
    await lesson.locator('.course-me').click()
    const detail = screen(page, 'order/courseMeApplyDetail/courseMeApplyDetail')
    await expect.poll(() => visible(detail.getByText('上课学员'))).toBe(true)
    expect(await detail.locator('.line').filter({ hasText: '上课学员' }).innerText()).toContain('小明')

    // The back office's lesson names the child with their age.
    const overview = (await (
      await page.request.get('/sandbox/admin/api/overview', { params: { mobile: '13900007401' } })
    ).json()) as { data: { appointCourses: { trainee: string; traineeAge: string }[] } }
    // This account has booked a single lesson, so the first entry has to be the child's.
    expect(overview.data.appointCourses[0]).toMatchObject({ trainee: '小明', traineeAge: '6岁' })

    // A child with a lesson still to come stays.
    await openScreen(page, MEMBERS)
    // The locator made at the start of the test still works here: it is looked up again on each
    // use, and its visible filter picks the screen now on top. Deleting is refused even after the
    // dialog is confirmed, because of the lesson booked above.
    await members.locator('.card').filter({ hasText: '小明' }).getByRole('button', { name: '删除' }).click()
    await answerDialog(page, '确定删除学员')
    await expect.poll(() => visible(toast(page, '该学员还有未完成的课程'))).toBe(true)
    await expect.poll(() => members.locator('.card').filter({ hasText: '小明' }).count()).toBe(1)

    expect(errors).toEqual([])
    await context.close()
  })

  it('without the capability the app asks nothing new and shows the screens as they always were', async () => {
    const { context, page, errors } = await phone()
    const asked: string[] = []
    // Listen before the first page load, or the requests the app sends at its start would be
    // missed. Only the path is kept, so a query string cannot stop the exact match on
    // /api/fe/capabilities below.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // A backend that does not know the request.
    await page.route('**/api/fe/capabilities', (route) =>
      route.fulfill({ json: { code: 404, msg: '接口不存在', data: null } }),
    )
    await page.goto('/')
    const login = await newCustomer(page, '13900007402')
    // Even an account that has a trainee sees nothing of them.
    await page.request.post('/api/fe/trainees', {
      headers: { gxtoken: login.token },
      data: { name: '小红', sex: 1, birthday: '2020-01-01', relationship: '子女' },
    })
    // Start the app again now that the account has a trainee, so the screens checked below are not
    // just showing what was loaded before it was added.
    await page.reload()
    await expect.poll(() => asked.includes('/api/fe/capabilities')).toBe(true)

    await openScreen(page, 'mall/userinfo/userinfo')
    const profile = screen(page, 'mall/userinfo/userinfo')
    await expect.poll(() => visible(profile.getByText('渠道来源'))).toBe(true)
    // allInnerTexts does not wait for anything, so the poll above first makes sure the rows are
    // drawn. The whole list is compared in order, so one extra row such as 家庭成员 fails the test.
    const rows = await profile.locator('.van-cell__title, .van-field__label').allInnerTexts()
    expect(rows).toEqual(['昵称', '姓名', '手机', '性别', '生日', '密码', '渠道来源', '大字模式'])

    const c = await course(page.request)
    const confirm = await startPurchase(page, c.id)
    await expect.poll(() => visible(confirm.getByText('支付方式'))).toBe(true)
    // A count of 0 would also be true of a screen still loading, so the payment heading is awaited
    // first. The course list below is checked in the same way.
    expect(await confirm.getByText('上课学员').count()).toBe(0)

    await openScreen(page, MY_COURSES)
    const mine = screen(page, MY_COURSES)
    await expect.poll(() => visible(mine.getByText('暂无课程'))).toBe(true)
    expect(await mine.getByRole('radiogroup', { name: '按学员筛选' }).count()).toBe(0)

    // The trainee added by the test does not show up here: page.request sends it outside the page,
    // so it raises no request event on the page. What is left is what the app itself asked for.
    expect(asked.filter((p) => p.startsWith('/api/fe/trainees'))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
