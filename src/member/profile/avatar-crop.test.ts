/*
 * Runs plain numbers through the crop geometry: a view is opened, dragged or zoomed, and its crop
 * is read back in picture pixels.
 */
import { describe, expect, it } from 'vitest'
import { MAX_ZOOM, centred, cropRectOf, moved, zoomed } from './avatar-crop'

describe('the avatar square', () => {
  it('opens a wide photo centred, its height filling the square', () => {
    const v = centred(4000, 3000, 300)
    // The short side sets the scale, 300 / 3000 = 0.1, so the photo shows 400 wide and x is (300 -
    // 400) / 2.
    expect(v).toMatchObject({ zoom: 1, x: -50, y: 0 })
    expect(cropRectOf(v)).toEqual({ x: 500, y: 0, width: 3000, height: 3000 })
  })

  it('keeps the photo covering the square however far it is dragged', () => {
    const v = centred(4000, 3000, 300)
    expect(moved(v, 500, 500)).toMatchObject({ x: 0, y: 0 })
    expect(moved(v, -500, -500)).toMatchObject({ x: -100, y: 0 })
    expect(cropRectOf(moved(v, -500, 0))).toEqual({ x: 1000, y: 0, width: 3000, height: 3000 })
  })

  it('zooms about the centre within its bounds, and the crop shrinks with it', () => {
    const v = zoomed(centred(3000, 3000, 300), 2)
    // The centre stays put: 150 - (150 - 0) * 2 = -150.
    expect(v).toMatchObject({ zoom: 2, x: -150, y: -150 })
    expect(cropRectOf(v)).toEqual({ x: 750, y: 750, width: 1500, height: 1500 })
    expect(zoomed(v, 10).zoom).toBe(MAX_ZOOM)
    expect(zoomed(v, 0.2)).toMatchObject({ zoom: 1, x: 0, y: 0 })
  })

  it('never reads outside a photo smaller than the square', () => {
    const rect = cropRectOf(centred(120, 80, 300))
    // Here the scale enlarges, 300 / 80 = 3.75, so x = -75 reads as 75 / 3.75 = 20.
    expect(rect).toEqual({ x: 20, y: 0, width: 80, height: 80 })
  })
})
