/**
 * Gives the Chinese title of the verification desk, the section's index page.
 */
export const lang = {
  title: '核销台',
}
