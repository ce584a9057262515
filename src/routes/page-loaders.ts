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

/** The build's table of page scripts: the files once, and each page's by their place in that list. */
const built: { files?: readonly string[]; pages?: Readonly<Record<string, readonly number[]>> } = JSON.parse('{"kvx:page-scripts":0}')

/**
 * The scripts each page's chunk imports, the entry's left out, as the build listed them
 * (paths from the document): the idle prefetch asks for them a few at a time. The build
 * writes its table in place of the text above; run from the sources, there is none.
 */
export function pageScripts(route: string): string[] {
  const list = built.files ?? []
  return (built.pages?.[route] ?? []).map((i) => list[i]).filter((f): f is string => typeof f === 'string')
}
