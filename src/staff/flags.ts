// The staff flags of the member record, read one way everywhere (the member
// tab reads them too, so this stays apart from the staff pages' modules).

/** A flag is on as 1 or "1"; 0, "0", "1,1", missing and anything else are off. */
export function isFlagOn(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '1'
}
