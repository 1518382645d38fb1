/** A family member of the account (学员) besides its holder. */
export interface Trainee {
  id: string
  /** 1 to 20 characters. */
  name: string
  /** 0 男, 1 女. */
  sex: number
  /** yyyy-mm-dd. */
  birthday: string
  relationship: string
  createTime?: string
}

/** Whom a package, a lesson or a diploma is for: '' and "本人" for the account holder. */
export interface TraineeNamed {
  traineeId?: string
  traineeName?: string
}
