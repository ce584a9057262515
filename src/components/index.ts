// The global components, registered by the entry for every page.
import type { App } from 'vue'

export function installGlobalComponents(_app: App): void {
  // filled as the shared components land
}
