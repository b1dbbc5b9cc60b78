import { settled, type ApiClient } from '@/config/tessaro-http/client'
import { rec, text } from '@/common/read'

/** An agreement article's content by its type (sent exactly as given), or '' when none came. */
export async function loadArticle(api: ApiClient, type: string): Promise<string> {
  const res = await settled(api.post('/getArticleDetaild', { type }))
  return res ? text(rec(rec(res.data).data).content) : ''
}
