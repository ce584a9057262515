/**
 * Typed surface for listing route names and rendering them as source text; every parameter here is
 * optional.
 */
export const NAMES_FILE: string
export function routeGlobs(source?: string): string[]
export function routeNames(cwd?: string): string[]
export function namesSource(names?: string[]): string
export function writeRouteNames(): boolean
export const FRAMES_FILE: string
export function framesSource(names?: string[], read?: (name: string) => string): string
