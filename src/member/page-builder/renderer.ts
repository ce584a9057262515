// The block renderer with its member blocks is a chunk of its own, asked for
// as a page-builder page starts, beside its layout: the first paint of the
// page waits on neither. It is loaded ahead once a page-builder page's chunk is
// here (the member tab's, loaded while idle), so the tap that opens it starts no request.
import { defineAsyncComponent } from 'vue'
import { loadAhead } from '@/platform/router'

type RendererModule = typeof import('@/components/diy/diy-group.vue')

let loading: Promise<RendererModule> | null = null

/** Loads the renderer once; a failed load is asked again next time. */
export function loadRenderer(): Promise<RendererModule> {
  loading ??= import('@/components/diy/diy-group.vue').catch((err: unknown) => {
    loading = null
    throw err
  })
  return loading
}

export const DiyGroup = defineAsyncComponent(loadRenderer)

loadAhead(loadRenderer)
