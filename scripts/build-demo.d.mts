/**
 * Types buildDemo's optional settings and the absolute paths it resolves to.
 */
export function buildDemo(options?: { outDir?: string; serverOutDir?: string; logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<{ outDir: string; serverModule: string }>
