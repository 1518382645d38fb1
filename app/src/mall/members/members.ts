import type { Trainee } from '@/types/trainee'

/** The form of a trainee being added or changed. */
export interface TraineeDraft {
  id?: string
  name: string
  sex: number | ''
  birthday: string
  relationship: string
}

export const emptyDraft = (): TraineeDraft => ({ name: '', sex: '', birthday: '', relationship: '' })

export const draftOf = (t: Trainee): TraineeDraft => ({
  id: t.id,
  name: t.name,
  sex: t.sex,
  birthday: t.birthday,
  relationship: t.relationship,
})

/** The first failing check of the form, in the order of its fields; '' when it can be sent. */
export function draftError(d: TraineeDraft): string {
  const name = d.name.trim()
  if (!name) return '请输入学员姓名'
  if ([...name].length > 20) return '姓名最多20个字'
  if (d.sex !== 0 && d.sex !== 1) return '请选择性别'
  if (!d.birthday) return '请选择出生日期'
  if (!d.relationship) return '请选择与本人关系'
  return ''
}

/** The body sent: the checked fields, with the id when changing. */
export const draftBody = (d: TraineeDraft) => ({
  ...(d.id ? { id: d.id } : {}),
  name: d.name.trim(),
  sex: d.sex,
  birthday: d.birthday,
  relationship: d.relationship,
})
