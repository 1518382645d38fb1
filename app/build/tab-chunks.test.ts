// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedByTabs, type ModuleGraph } from './tab-chunks'
import { vantComponents } from './vant-resolver'

// module → [static imports, import() targets]
function graphOf(edges: Record<string, [string[], string[]?]>): ModuleGraph {
  return {
    getModuleInfo(id) {
      // An id without an entry gives null, which sharedByTabs reads as a module with no imports.
      const e = edges[id]
      // The bundler lists import() targets among a module's imports as well.
      return e ? { importedIds: [...e[0], ...(e[1] ?? [])], dynamicallyImportedIds: e[1] ?? [] } : null
    },
  }
}

describe('sharedByTabs', () => {
  // Loaded apart from main are mall, me, detail and cart, plus sheet, which import() reaches
  // through mall. Of these, both serves mall, me and sheet (3 users), list serves mall and detail
  // (2), rich serves detail and cart (2), and mall-only has one.
  const graph = graphOf({
    main: [
      ['api', 'home'],
      ['mall', 'me', 'detail', 'cart'],
    ],
    home: [['api']],
    api: [[]],
    mall: [['mall-only', 'list', 'api', 'both'], ['sheet']],
    me: [['both', 'api']],
    detail: [['list', 'rich']],
    cart: [['rich']],
    both: [['both-dep']],
    'both-dep': [[]],
    list: [[]],
    'mall-only': [[]],
    sheet: [['both']],
    rich: [[]],
  })

  it('takes what tabs share with each other or with other screens, and only that', () => {
    const shared = sharedByTabs(graph, 'main', ['mall', 'me'])
    // Shared by two tabs, with its imports; shared by a tab and a screen.
    expect([...shared].sort()).toEqual(['both', 'both-dep', 'list'])
  })

  // Each id fails a different condition: mall-only has a single user, api already loads with main,
  // rich has two users but no tab among them, and sheet is no static import of mall.
  it.each([
    ['code one tab alone loads', 'mall-only'],
    ['the tab screens themselves', 'mall'],
    ['the entry’s own code', 'api'],
    ['what only other screens share', 'rich'],
    ['what a tab loads later, by import()', 'sheet'],
  ])('leaves out %s', (_what, id) => {
    expect(sharedByTabs(graph, 'main', ['mall', 'me']).has(id)).toBe(false)
  })
})

describe('vantComponents', () => {
  it('takes each component and call from its own folder', () => {
    const r = vantComponents()
    expect(r.resolve('VanTabs')).toMatchObject({ name: 'Tabs', from: 'vant/es/tabs/index.mjs' })
    expect(r.resolve('VanIndexBar')).toMatchObject({ from: 'vant/es/index-bar/index.mjs' })
    // The folder comes from the style path, since a call's name does not match its folder.
    expect(r.resolve('showToast')).toMatchObject({ name: 'showToast', from: 'vant/es/toast/index.mjs' })
    expect(r.resolve('MyCard')).toBeUndefined()
  })
})
