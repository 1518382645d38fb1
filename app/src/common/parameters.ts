/** Parameter groups of the backend (documents, recharge amounts, add-on items). */
import { getParameter } from '@/api/api'
import type { ApiResult, Parameter } from '@/types/api'

/** A parameter group (data {groupCode}); the callback gets the operation's result. Network failures pass silently. */
export async function getParameterInfo(
  suffix = '',
  data?: { groupCode: string } | Record<string, unknown>,
  callback?: (result: ApiResult<Parameter[]>) => void,
): Promise<ApiResult<Parameter[]> | null> {
  try {
    const result = await getParameter(suffix, data)
    callback?.(result)
    return result
  } catch {
    return null
  }
}
