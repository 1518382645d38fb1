// The account's family members as the screens that name them need them: asked once per account and
// again after a change, and never while the backend does not offer them.
import { computed, ref, watch } from 'vue'
import { getTrainees } from '@/api/api'
import { storage } from '@/platform/storage'
import type { Page } from '@/types/api'
import type { Trainee, TraineeNamed } from '@/types/trainee'
import { isLogin } from './account'
import { capabilities } from './capabilities'
import { ageFormat } from './format'

/** How the records name the account holder. */
export const SELF = '本人'
export const RELATIONSHIPS = ['子女', '配偶', '父母', '其他'] as const

const known = ref<Trainee[] | null>(null)
let knownFor = ''
let asking: Promise<Trainee[] | null> | null = null

const accountId = () => {
  const record = isLogin()
  return record ? String(record.account.id ?? '') : ''
}

/** The trainees of the logged-in account; null when not offered, logged out or not loaded. */
export function loadTrainees(): Promise<Trainee[] | null> {
  const owner = accountId()
  if (!capabilities.value.members || !owner) return Promise.resolve(null)
  if (knownFor === owner && known.value) return Promise.resolve(known.value)
  if (asking && knownFor === owner) return asking
  knownFor = owner
  asking = getTrainees<Page<Trainee>>({ current: 1, size: 100 })
    .then((answer) => {
      const env = answer?.data
      const rows = env && Number(env.code) === 200 ? env.data?.records : null
      if (knownFor === owner) known.value = Array.isArray(rows) ? rows : null
      return known.value
    })
    .catch(() => null)
    .finally(() => {
      asking = null
    })
  return asking
}

/** After an add, change or removal the next screen asks again. */
export function forgetTrainees(): void {
  known.value = null
  knownFor = ''
  asking = null
}

/**
 * For screens that name the trainee: `many` is true only when the backend offers family members and
 * the account has one besides its holder, so with none everything stays as it was.
 */
export function useTrainees() {
  watch(
    () => capabilities.value.members,
    (on) => {
      if (on) void loadTrainees()
    },
    { immediate: true },
  )
  const list = computed(() => (capabilities.value.members && knownFor === accountId() ? known.value : null) ?? [])
  const many = computed(() => list.value.length > 0)
  return { list, many }
}

/** The name a record carries for its trainee, "本人" when none. */
export const traineeName = (r: TraineeNamed | null | undefined) => r?.traineeName || SELF

/** A trainee's line in a list: relationship, gender and age ("子女 · 男 · 6岁"). */
export function traineeLine(t: Pick<Trainee, 'relationship' | 'sex' | 'birthday'>, today = new Date()): string {
  const age = t.birthday ? ageFormat(t.birthday, today) : ''
  return [t.relationship, t.sex === 1 ? '女' : t.sex === 0 ? '男' : '', age && age !== '-1' ? age : '']
    .filter(Boolean)
    .join(' · ')
}

const LAST = 'lastTrainee'

/** The trainee last chosen for a purchase on this device by this account ('' for the holder). */
export function lastChosen(): string {
  const v = storage.get(LAST) as { account?: string; trainee?: string } | ''
  return v && v.account === accountId() ? (v.trainee ?? '') : ''
}

export function rememberChosen(traineeId: string): void {
  storage.set(LAST, { account: accountId(), trainee: traineeId })
}

/** Whole years of age on a day (0 under one year); '' for no readable date or one still to come. */
export function yearsOf(birthday: string, today = new Date()): string {
  const age = ageFormat(birthday, today)
  if (!age || age === '-1') return ''
  return age.endsWith('岁') ? age.slice(0, -1) : '0'
}
