// Putting a SKU into the member's cart, for every page that offers it: the
// toast, and the cart badge read again. One request per tap, never retried:
// after a lost reply the badge is read again, since the line may be in.
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { goodsApi } from './api'

export const CART_ADDED = '加入购物车成功'

/** True when the back end took the line. */
export async function addToCart(skuId: string | number, num: number): Promise<boolean> {
  const store = useStore()
  try {
    const reply = await goodsApi.cartAdd(skuId, num)
    if (!isTemplateOk(reply)) {
      showToast({ title: replyText(reply, '加入购物车失败') })
      return false
    }
    showToast({ title: CART_ADDED })
    void store.getCartNumber()
    return true
  } catch {
    showToast({ title: NETWORK_MESSAGE })
    void store.getCartNumber()
    return false
  }
}
