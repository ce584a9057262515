/**
 * Supplies the Chinese title shown when goods cannot be found.
 */
export const lang = {
  title: '商品找不到',
}
