// The entry: the app, talking to the back end its build names (the demo's
// back end is the demo server at the app's own origin).
import { createRoot } from '@/shell/entry'

// App opens the start page once the stored login is back in the store
createRoot().app.mount('#app')
