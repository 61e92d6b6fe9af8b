// The app runtime: installed version, package download, installation and restart.
// A browser can do none of it: the calls fail as "unavailable on this device".

export interface DownloadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface PackageDownload {
  statusCode: number
  /** Local file of the package. */
  filePath: string
}

export interface RuntimeAdapter {
  getAppVersion(): Promise<string>
  /** `filename`: the folder or file the package is saved to on the device. */
  downloadPackage(
    url: string,
    onProgress?: (p: DownloadProgress) => void,
    filename?: string,
  ): Promise<PackageDownload>
  /** `source`: where the package was downloaded from, for the shell's own check. */
  installPackage(path: string, source?: PackageSource): Promise<void>
  restartApp(): Promise<void>
}

export interface PackageSource {
  /** Origin of the server the package came from ("https://host"). */
  origin: string
}

const unavailable = (call: string) => ({ errMsg: `${call}:fail 当前设备不支持应用更新` })

export const webRuntime: RuntimeAdapter = {
  async getAppVersion() {
    throw unavailable('getAppVersion')
  },
  async downloadPackage() {
    throw unavailable('downloadPackage')
  },
  async installPackage() {
    throw unavailable('installPackage')
  },
  async restartApp() {
    throw unavailable('restartApp')
  },
}

let adapter: RuntimeAdapter = webRuntime

/** Swaps in another adapter (a native shell, or a scripted double); null restores the browser form. */
export function setRuntimeAdapter(next: RuntimeAdapter | null): void {
  adapter = next ?? webRuntime
}

/** The installed version text. */
export function getAppVersion(): Promise<string> {
  return adapter.getAppVersion()
}

/** Update packages are saved in the app's own update folder. */
export const UPDATE_FOLDER = '_doc/update/'

export function downloadPackage(
  url: string,
  onProgress?: (p: DownloadProgress) => void,
  filename: string = UPDATE_FOLDER,
): Promise<PackageDownload> {
  return adapter.downloadPackage(url, onProgress, filename)
}

/** Rejects `{ errMsg }` with the platform's reason when the package cannot be installed. */
export function installPackage(path: string, source?: PackageSource): Promise<void> {
  return adapter.installPackage(path, source)
}

/** The address the app itself was loaded from, to resolve a relative server root. */
export function appOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : 'http://localhost'
}

export function restartApp(): Promise<void> {
  return adapter.restartApp()
}
