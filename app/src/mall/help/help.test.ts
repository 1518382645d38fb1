/*
 * Checks the pure helpers behind the document viewer: link rewriting, the HTML built from a
 * parameter group's records, and the decision where a tapped link leads. No screen is mounted and
 * nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { documentHtml, linkTarget, rewriteLinks } from './help'

describe('document links', () => {
  it('turns relative ../x links into /x and leaves absolute ones', () => {
    const html =
      '<a href="../a">A</a> <a href="https://example.com/x">web</a> <a href="../mall/help/help?code=PrivacyPolicy">p</a>'
    expect(rewriteLinks(html)).toBe(
      '<a href="/a">A</a> <a href="https://example.com/x">web</a> <a href="/mall/help/help?code=PrivacyPolicy">p</a>',
    )
  })

  // `rewriteLinks` acts only when `href="../` occurs, slash included; its split on the shorter
  // `href="..` would otherwise turn this link into `x`.
  it('leaves a document without ../ links alone', () => {
    expect(rewriteLinks('<a href="..x">x</a>')).toBe('<a href="..x">x</a>')
  })

  it.each([
    [
      [{ id: 1, paraKey: 'k', paraValue: '<p>正文</p><img src="a.png">' }],
      '<p>正文</p><img loading="lazy" src="a.png">',
    ],
    [[{ id: 1, paraKey: 'k', paraValue: '' }], ''],
    [[], ''],
    [null, ''],
  ])('the document of %j is %j', (records, html) => {
    expect(documentHtml(records as never)).toBe(html)
  })

  // The predicate receives the path without its leading slash, query or hash, so
  // `/mall/help/help?code=PrivacyPolicy` is looked up as `mall/help/help`, while the returned
  // screen keeps the query.
  const isScreen = (p: string) => p === 'mall/help/help'
  it.each([
    ['/mall/help/help?code=PrivacyPolicy', { screen: '/mall/help/help?code=PrivacyPolicy' }],
    ['#/mall/help/help', { screen: '/mall/help/help' }],
    ['https://example.com', { web: 'https://example.com' }],
    ['/a', null],
    ['mailto:x@y.z', null],
    [null, null],
  ])('a tap on %j leads to %j', (href, target) => {
    expect(linkTarget(href, isScreen)).toEqual(target)
  })
})
