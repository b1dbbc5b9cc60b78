import { services } from '@/platform/services'
import { settings } from '@/settings'

/**
 * Lets the user pick one picture and sends it to the upload server. Resolves the stored
 * picture's address, or null when nothing was picked or the server gave no usable answer
 * (the caller's field then keeps its previous value).
 */
export async function uploadPicture(): Promise<string | null> {
  const file = await services().system.pickImage().catch(() => null)
  if (!file) return null
  const reply = await services()
    .http.upload({ url: settings.updateServer + '/api/v1/uploadOneFile', file, timeout: settings.timeout })
    .catch(() => ({}) as { status?: number; text?: string })
  if (reply.status !== 200 || typeof reply.text !== 'string') return null
  const address = reply.text.replace(/\\/g, '').replace(/"/g, '')
  return address.trim() === '' ? null : address
}
