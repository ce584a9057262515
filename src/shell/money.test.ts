/*
 * Pins both directions of the money conversion: input of unknown type into integer fen, then fen
 * into screen text, plain text and request yuan.
 */
import { describe, expect, it } from 'vitest'
import { fenPlain, fenText, fenToYuan, readFen, toFen } from './money'

describe('reading an amount into fen', () => {
  it.each([
    [29.9, 2990],
    ['29.90', 2990],
    [' 88 ', 8800],
    ['0.1', 10],
    [1.005, 101],
    ['-3.5', -350],
    ['.5', 50],
    [0, 0],
    ['0.00', 0],
  ])('%j is %i fen', (value, fen) => {
    expect(readFen(value)).toBe(fen)
  })

  it.each([['88,00'], ['¥88.00'], ['1e3'], ['0x10'], [''], ['  '], [null], [undefined], [NaN], [Infinity], [true], [{}]])(
    '%j cannot be read',
    (value) => {
      expect(readFen(value)).toBeNull()
      // readFen's null keeps an unreadable amount apart from a real zero, while toFen folds both
      // into 0.
      expect(toFen(value)).toBe(0)
    },
  )
})

describe('fen back out', () => {
  it.each([
    [2990, '29.90', '29.9', 29.9],
    [2000, '20.00', '20', 20],
    [1999, '19.99', '19.99', 19.99],
    [0, '0.00', '0', 0],
    [-350, '-3.50', '-3.5', -3.5],
  ])('%i fen reads %s on the screen, %s plainly and %d yuan in a request', (fen, text, plain, yuan) => {
    expect([fenText(fen), fenPlain(fen), fenToYuan(fen)]).toEqual([text, plain, yuan])
  })

  it('sums float yuan exactly once they are fen', () => {
    // Traced: 0.1 reads as 10 and 0.2 as 20, and the integer sum 30 prints as "0.30".
    expect(fenText(toFen(0.1) + toFen(0.2))).toBe('0.30')
  })
})
