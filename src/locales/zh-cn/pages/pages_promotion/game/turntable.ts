/**
 * Gives the turntable game page its Chinese title, "big turntable".
 */
export const lang = {
  title: '大转盘',
}
