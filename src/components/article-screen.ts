import type { Component } from 'vue'
import ArticleScreen from './ArticleScreen.vue'

/**
 * A whole screen that shows the article of one type with "返回" under it. It is the article screen
 * itself with its type fixed, not a wrapper, so the screen's own record holds `text_data`.
 */
export function articleScreen(type: string): Component {
  return { ...ArticleScreen, props: { type: { type: String, default: type } } } as Component
}
