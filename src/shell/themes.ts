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

/**
 * The CSS variables of a theme: the theme's own names, and the kit's (Vant's)
 * accent variables, so `type="primary"` controls, tabs, switches, checks and
 * popups take the theme colour with no class of ours over them. Our own
 * styles read `--van-primary-color` for the accent and
 * `--van-button-primary-color` for text on it.
 */
export function themeVariables(theme: ThemeRecord): Record<string, string> {
  return {
    '--base-color': theme.main_color,
    '--btn-text-color': theme.btn_text_color,
    '--goods-btn-color': theme.goods_detail.goods_btn_color,
    '--goods-btn-color-shallow': theme.goods_detail.goods_btn_color_shallow,
    '--goods-cart-num-corner': theme.goods_detail.goods_cart_num_corner,
    '--van-primary-color': theme.main_color,
    '--van-button-primary-color': theme.btn_text_color,
  }
}

/** The theme the app shows while none is stored or chosen by the site. */
export const DEFAULT_THEME = THEMES.default

/** The theme of a name; only the table's own themes count, never a name inherited from Object.prototype. */
export function themeNamed(name: unknown): ThemeRecord | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(THEMES, name) ? THEMES[name] : undefined
}

/** The page style text of a theme: the same variables, for a page that sets them on itself. */
export function themeColorOf(theme: ThemeRecord | null | undefined): string {
  if (!theme) return ''
  return Object.entries(themeVariables(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(';')
}
