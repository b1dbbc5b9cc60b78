import { defineComponent, h } from 'vue'
import ArticleScreen from './ArticleScreen.vue'

/** A whole screen that shows the article of one type with "返回" under it. */
export function articleScreen(type: string) {
  return defineComponent({
    name: 'ArticleOfType',
    render: () => h(ArticleScreen, { type }),
  })
}
