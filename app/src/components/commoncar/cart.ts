import { fen, yuan } from '@/common/money'
import type { OrderEntry } from '@/types/goods'
import type { CartEntry, CartGroup } from '@/types/mall-order'

/** The most of one goods the cart holds. */
export const MAX_QUANTITY = 3000

const SELECTED = 2
const UNSELECTED = 1

const isOn = (x: { checked?: number }) => x.checked === SELECTED

/** A deep copy of the groups, so the cart can change its own without touching what it was given. */
export function copyGroups(groups: readonly CartGroup[]): CartGroup[] {
  return JSON.parse(JSON.stringify(groups)) as CartGroup[]
}

/** The cart is empty without groups or when the first group has no entries. */
export function isEmptyCart(groups: readonly CartGroup[]): boolean {
  return !groups.length || !groups[0].goods?.length
}

/** Taking a list over selects the first group and every entry in it. */
export function selectFirstGroup(groups: CartGroup[]): void {
  const first = groups[0]
  if (!first) return
  first.checked = SELECTED
  first.goods.forEach((e) => (e.checked = SELECTED))
}

/** Set exactly when no group is unselected. */
export function allSelected(groups: readonly CartGroup[]): boolean {
  return groups.length > 0 && groups.every(isOn)
}

/** Ticks or unticks an entry; its group follows whether none of its entries is unselected. */
export function toggleEntry(group: CartGroup, entry: CartEntry): void {
  entry.checked = entry.checked === UNSELECTED ? SELECTED : UNSELECTED
  group.checked = group.goods.every(isOn) ? SELECTED : UNSELECTED
}

/** "全选": everything off when all was selected, else everything on. */
export function toggleAll(groups: CartGroup[], all: boolean): void {
  setAll(groups, all ? UNSELECTED : SELECTED)
}

/** Switching the edit mode starts with nothing selected. */
export function clearSelection(groups: CartGroup[]): void {
  setAll(groups, UNSELECTED)
}

function setAll(groups: CartGroup[], checked: 1 | 2) {
  for (const g of groups) {
    g.checked = checked
    g.goods.forEach((e) => (e.checked = checked))
  }
}

/** Σ price × quantity over the selected entries, in yuan, summed in fen. */
export function cartTotal(groups: readonly CartGroup[]): number {
  let sum = 0
  for (const g of groups)
    for (const e of g.goods) if (isOn(e)) sum += Math.round(fen(e.mallGoods?.price) * (Number(e.quantity) || 0))
  return yuan(sum)
}

/**
 * The quantity a control asks for, capped at the maximum; null when nothing is to be sent ("-" at 1,
 * a field left unchanged or holding no number).
 */
export function requestedQuantity(control: 'minus' | 'plus' | 'typed', current: number, typed = ''): number | null {
  let wanted: number
  if (control === 'minus') {
    if (current <= 1) return null
    wanted = current - 1
  } else if (control === 'plus') wanted = current + 1
  else {
    wanted = parseInt(typed.trim(), 10)
    if (Number.isNaN(wanted)) return null
  }
  wanted = Math.min(wanted, MAX_QUANTITY)
  return control === 'typed' && wanted === current ? null : wanted
}

/** The selected entries of the first group, in list order: what a checkout or a deletion takes. */
export function selectedEntries(groups: readonly CartGroup[]): CartEntry[] {
  return (groups[0]?.goods ?? []).filter(isOn)
}

/** The `onjs` entries of a cart checkout. */
export function checkoutEntries(entries: readonly CartEntry[]): OrderEntry[] {
  return entries.map((e) => {
    const g = e.mallGoods
    return {
      number: e.quantity,
      index: 0,
      title: g?.title ?? '',
      subtitle: g?.subtitle ?? '',
      img: g?.thumbnail ?? '',
      thumbnail: g?.thumbnail ?? '',
      price: g?.price ?? 0,
      originalPrice: g?.originalPrice ?? 0,
      offerId: g?.id ?? e.mallGoodsId,
      cartId: e.id,
    }
  })
}

/** The picture of an entry: the list picture when set, else the thumbnail. */
export const entryPicture = (e: CartEntry) => e.mallGoods?.goodsImg || e.mallGoods?.thumbnail || ''

/**
 * Quantity changes of the cart. A change shows at once; when the backend refuses it the entry returns
 * to the last quantity the backend accepted (the snapshot). With several changes of one entry on the
 * way, the newest decides what shows, so fast taps on "+" count every tap.
 */
export function quantityKeeper(send: (entry: CartEntry, quantity: number) => Promise<boolean>, changed: () => void) {
  const accepted = new Map<string, { quantity: number; seq: number }>()
  const newest = new Map<string, number>()
  let seq = 0
  return {
    /** Takes the quantities of a list just taken over as accepted. */
    snapshot(groups: readonly CartGroup[]): void {
      accepted.clear()
      newest.clear()
      for (const g of groups) for (const e of g.goods) accepted.set(String(e.id), { quantity: e.quantity, seq: 0 })
    },
    async request(entry: CartEntry, quantity: number): Promise<void> {
      const id = String(entry.id)
      const mine = ++seq
      newest.set(id, mine)
      entry.quantity = quantity
      changed()
      let ok = false
      try {
        ok = await send(entry, quantity)
      } catch {
        ok = false
      }
      const known = accepted.get(id)
      if (ok && (!known || mine > known.seq)) accepted.set(id, { quantity, seq: mine })
      if (newest.get(id) !== mine) return
      entry.quantity = accepted.get(id)?.quantity ?? entry.quantity
      changed()
    },
  }
}
