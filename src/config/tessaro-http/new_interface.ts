import { settings } from '@/settings'
import { ApiClient, storedText } from './client'

const FORM = 'application/x-www-form-urlencoded'

/** The second API client: API base B, headers `token` and `token2`, form-encoded bodies. */
export function createHttp(): ApiClient {
  return new ApiClient({
    baseUrl: settings.apiBaseB + '/api',
    header: (method) => ({
      token: storedText('token'),
      token2: storedText('token2'),
      ...(method === 'POST' ? { 'Content-Type': FORM } : {}),
    }),
    hidesLoading: false,
    postHeader: { 'Content-Type': FORM },
  })
}
