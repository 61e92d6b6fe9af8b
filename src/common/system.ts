import { reactive } from 'vue'

/** Status-bar and title-bar heights in px; unset until the launch has the system information. */
export const systemBars = reactive<{ StatusBar: number | undefined; CustomBar: number | undefined }>({
  StatusBar: undefined,
  CustomBar: undefined,
})

/** Title bars are 44 px on Android and 45 px elsewhere, below the status bar. */
export function setSystemBars(statusBarHeight: number, platform: string): void {
  systemBars.StatusBar = statusBarHeight
  systemBars.CustomBar = statusBarHeight + (platform === 'android' ? 44 : 45)
}
