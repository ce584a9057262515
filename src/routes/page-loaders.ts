// The loader of every page: one file per route under this folder. Components
// that only one page uses sit in a components/ folder beside it and are no
// routes. The route names (route-names.ts) are generated from this glob.
//
// A chunk of its own: with each page's preload list it is the largest table of
// the app, and the first screen needs none of it (the start page loads
// directly). It comes with the first open of another page or the idle prefetch.
// The pages' frames come with it: from then on a page's frame can show before its chunk.
import { routesFromGlob } from '@/platform/router/table'

export { PAGE_FRAMES } from './page-frames'

const files = import.meta.glob(['./**/*.vue', '!./**/components/**'])

export const pageLoaders = routesFromGlob(files, './')
