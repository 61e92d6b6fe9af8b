/** A box on the screen, in px. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** Where the ball may go: its column at the screen's side and the band it may take. */
export interface BallLane {
  /** The ball's left and right edge. */
  left: number
  right: number
  /** The highest and the lowest top the ball may take. */
  top: number
  bottom: number
  /** The ball's height. */
  size: number
  /** Room the ball keeps round itself. */
  margin: number
}

const STEP = 2

function hits(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/**
 * The lowest top in `lane` at which the ball, with its margin, touches none of `busy` (the
 * texts, pictures and icons of the screen), or null when every place in the lane is taken.
 */
export function freeTop(busy: readonly Box[], lane: BallLane): number | null {
  const inLane = busy.filter(
    (b) =>
      b.right > lane.left - lane.margin &&
      b.left < lane.right + lane.margin &&
      b.bottom > lane.top - lane.margin &&
      b.top < lane.bottom + lane.size + lane.margin,
  )
  for (let top = lane.bottom; top >= lane.top; top -= STEP) {
    const ball: Box = {
      left: lane.left - lane.margin,
      right: lane.right + lane.margin,
      top: top - lane.margin,
      bottom: top + lane.size + lane.margin,
    }
    const blocker = inLane.find((b) => hits(ball, b))
    if (!blocker) return top
    // Jump straight above the box that is in the way.
    const next = Math.floor(blocker.top - lane.margin - lane.size)
    if (next < top - STEP) top = next + STEP
  }
  return null
}
