// The theme table: the stored `themeStyle` is a theme's name.
export interface ThemeRecord {
  name: string
  main_color: string
  btn_text_color: string
  goods_detail: {
    goods_btn_color: string
    goods_btn_color_shallow: string
    goods_cart_num_corner: string
  }
}

export const THEMES: Record<string, ThemeRecord> = {
  default: {
    name: 'default',
    main_color: '#FF7044',
    btn_text_color: '#FFFFFF',
    goods_detail: { goods_btn_color: '#FF7044', goods_btn_color_shallow: '#FFE3D9', goods_cart_num_corner: '#FF4544' },
  },
  green: {
    name: 'green',
    main_color: '#19C650',
    btn_text_color: '#FFFFFF',
    goods_detail: { goods_btn_color: '#19C650', goods_btn_color_shallow: '#D6F5E0', goods_cart_num_corner: '#FF4544' },
  },
  blue: {
    name: 'blue',
    main_color: '#36ABFF',
    btn_text_color: '#FFFFFF',
    goods_detail: { goods_btn_color: '#36ABFF', goods_btn_color_shallow: '#DCEFFF', goods_cart_num_corner: '#FF4544' },
  },
}

/** The page style text of a theme: CSS variables every page inherits. */
export function themeColorOf(theme: ThemeRecord | null | undefined): string {
  if (!theme) return ''
  return [
    `--base-color:${theme.main_color}`,
    `--btn-text-color:${theme.btn_text_color}`,
    `--goods-btn-color:${theme.goods_detail.goods_btn_color}`,
    `--goods-btn-color-shallow:${theme.goods_detail.goods_btn_color_shallow}`,
    `--goods-cart-num-corner:${theme.goods_detail.goods_cart_num_corner}`,
  ].join(';')
}
