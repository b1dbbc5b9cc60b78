import { settings } from '@/settings'
import { ApiClient, storedText } from './client'

/** The main API client: API base A, header `token` alone, JSON bodies. */
export function createApi(): ApiClient {
  return new ApiClient({
    baseUrl: settings.apiBaseA + '/api/v1',
    header: () => ({ token: storedText('token') }),
    hidesLoading: true,
  })
}
