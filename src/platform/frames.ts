// Paint timing of the page.

/**
 * Resolves once the browser has painted the page as it stands (the frame after the next one
 * has begun), so that what is drawn then comes after that paint; at once on a hidden page or
 * where the browser draws no frames.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden')
    return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
