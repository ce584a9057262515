// The entry: the app, talking to the back end its build names (the demo's
// back end is the demo server at the app's own origin).
import { paintFramesFirst } from '@/platform/router'
import { createRoot } from '@/shell/entry'
import { preloadFirstPicture } from '@/vehicle/first-readings'

// a page opened by a tap shows its frame in the tap's own frame and builds after it
paintFramesFirst()

const { app } = createRoot()
// the picture the device tab shows first comes while the app mounts
preloadFirstPicture()
// App opens the start page once the stored login is back in the store
app.mount('#app')
