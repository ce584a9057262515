// The entry: the app, talking to the back end its build names (the demo's
// back end is the demo server at the app's own origin).
import { paintFramesFirst } from '@/platform/router'
import { createRoot } from '@/shell/entry'

// a page opened by a tap shows its frame in the tap's own frame and builds after it
paintFramesFirst()

// App opens the start page once the stored login is back in the store
createRoot().app.mount('#app')
