/**
 * Shapes map a point on a unit square to a distance; painted scales that to pixels, turns it into
 * coverage and blends the layers in order, and pngOf encodes the result.
 */
export type Shape = (x: number, y: number) => number
export type Rgb = number[]
export function len(x: number, y: number): number
export function segment(ax: number, ay: number, bx: number, by: number): Shape
export function ring(cx: number, cy: number, r: number): Shape
export function disc(cx: number, cy: number, r: number): Shape
export function arc(cx: number, cy: number, r: number, gap: number): Shape
export function filledBox(x0: number, y0: number, x1: number, y1: number, r: number): Shape
export function roundBox(x0: number, y0: number, x1: number, y1: number, r: number): Shape
/**
 * Segments, rings and outlines are never negative, so they need this to gain thickness: distance
 * 0.02 at width 0.07 becomes -0.015, which is inside.
 */
export function stroke(fn: Shape, width: number): Shape
export function union(...fns: Shape[]): Shape
export function cover(d: number): number
export function pngOf(width: number, height: number, pixel: (x: number, y: number) => number[], options?: { alpha?: boolean }): Uint8Array
export function mix(under: Rgb, over: Rgb, a: number): Rgb
export function painted(width: number, height: number, ground: Rgb | ((x: number, y: number) => Rgb), layers: [Shape, Rgb][], options?: { transparent?: boolean }): Uint8Array
