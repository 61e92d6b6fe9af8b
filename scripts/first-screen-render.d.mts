/** The launch screen's parts as markup: the home's face (its whole first screen) and the error state. */
export interface LaunchParts {
  home: string
  failed: string
}

/** Draws the launch screen's parts with the app's own components (Vite in SSR mode). */
export function renderLaunchParts(root: string): Promise<LaunchParts>

/** The rules of built style sheets `css` that markup `html` uses. */
export function usedRules(css: string[], html: string): string
