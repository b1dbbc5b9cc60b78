import { getStored } from '@/platform'

/** A stored token that is missing, empty or "1" means nobody is signed in. */
export function isLoggedOut(): boolean {
  const token = getStored('token')
  return token === '' || token === null || token === undefined || token === '1' || token === 1
}
