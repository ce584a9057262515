/**
 * A source that never mentions pageConfig gives {}, unless it calls useNavigationStyle.
 */
export function declaredFrame(source: string): Record<string, string | boolean> | null
