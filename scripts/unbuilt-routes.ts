// Prints the registered routes that have no page file yet (for the README).
import { existsSync } from 'node:fs'
import appConfig from '../src/pages'

const missing = appConfig.pages
  .map((p) => p.path)
  .filter((r) => !existsSync(new URL(`../src/${r}.vue`, import.meta.url)))
console.log(`${missing.length} of ${appConfig.pages.length} routes still open the "此页面尚未开放" screen:`)
for (const r of missing) console.log(`- \`${r}\``)
