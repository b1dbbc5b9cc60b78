import { toast } from '@/platform'

/** A failed check and the text it shows. */
export type Check = [failed: boolean, message: string]

/** Shows the first failure of checks given in screen order (1500 ms unless told, no icon); true when all pass. */
export function passes(checks: Check[], duration = 1500): boolean {
  const failure = checks.find(([failed]) => failed)
  if (failure) toast(failure[1], { duration })
  return failure === undefined
}
