import type { Component } from 'vue'

// Every screen's lazy chunk but the entry screen's, each with what it loads alongside. This table
// is a chunk of its own: the entry script, which the first paint waits for, stays without it.
export const screenFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/home/home.vue'])
export const unbuilt = () => import('./platform/shell/Unbuilt.vue')
