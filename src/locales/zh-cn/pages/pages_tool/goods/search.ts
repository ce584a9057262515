/**
 * Exports an empty lang object: the goods search page gets no texts from here.
 */
export const lang = {}
