/** The score row and the text counter of the order line review. */

export const REVIEW_MAX = 800

/** The score beside the stars once one is chosen ("3.0"), else nothing. */
export function scoreText(fen: number): string {
  return fen > 0 ? `${fen}.0` : ''
}

/** The form's checks before anything is sent, in this order. */
export function reviewProblem(fen: number, content: string): string | null {
  if (fen === 0) return '请选择评价星级'
  if (!content.trim()) return '请输入评价内容'
  return null
}
