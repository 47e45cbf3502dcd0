/*
 * Registers three widgets globally and declares their types for templates, so screens use them
 * without importing; the title bar is imported by name.
 */
import type { App } from 'vue'
import Popup from './Popup.vue'
import Tips from './Tips.vue'
import Loading from './Loading.vue'

export { default as TitleBar } from './TitleBar.vue'

export function registerWidgets(app: App): void {
  app.component('Popup', Popup)
  app.component('Tips', Tips)
  app.component('Loading', Loading)
}

declare module 'vue' {
  export interface GlobalComponents {
    Popup: typeof Popup
    Tips: typeof Tips
    Loading: typeof Loading
  }
}
