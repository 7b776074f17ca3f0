import { runtime } from './runtime'

export type PictureSource = 'camera' | 'gallery'
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'limited'

/** A picture as the picker delivers it: untouched bytes and the file name of its path. */
export interface PickedPicture {
  file: Blob
  /** Last part of the path the picker gave (may be empty). */
  name: string
}

export interface MediaPicker {
  /** One picture from the source; null when the user picked nothing. */
  pick(source: PictureSource): Promise<PickedPicture | null>
  /** The camera permission as it stands, without asking for it. */
  cameraPermission(): Promise<CameraPermission>
}

function lastPathPart(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** A file input: the camera through its capture hint, the gallery as a plain picture choice. */
export class WebMediaPicker implements MediaPicker {
  pick(source: PictureSource): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (value: PickedPicture | null) => {
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { file, name: file.name } : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  }

  async cameraPermission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
      return (status?.state as CameraPermission | undefined) ?? 'prompt'
    } catch {
      return 'prompt'
    }
  }
}

const CANCELLED = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']

/** The device camera and photo library. */
export class NativeMediaPicker implements MediaPicker {
  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera')
    let result
    try {
      if (source === 'camera') {
        // Taken as delivered: full quality, no rotation or scaling, with its metadata.
        result = await Camera.takePhoto({ quality: 100, correctOrientation: false, cameraDirection: CameraDirection.Rear, includeMetadata: true })
      } else {
        const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100, correctOrientation: false, includeMetadata: true })
        result = picked.results[0]
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code && CANCELLED.includes(code)) return null
      if (/cancel/i.test((e as Error)?.message ?? '')) return null
      throw e
    }
    const path = result?.webPath ?? result?.uri
    if (!path) return null
    const file = await (await fetch(path)).blob()
    return { file, name: lastPathPart(result?.uri ?? path) }
  }

  async cameraPermission(): Promise<CameraPermission> {
    const { Camera } = await import('@capacitor/camera')
    const { camera } = await Camera.checkPermissions()
    return camera === 'prompt-with-rationale' ? 'prompt' : camera
  }
}

/** A picker for tests: answers what it was given. */
export class FakeMediaPicker implements MediaPicker {
  picks: PictureSource[] = []
  constructor(
    public next: PickedPicture | null | Error = null,
    public permission: CameraPermission = 'granted',
  ) {}
  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.picks.push(source)
    if (this.next instanceof Error) throw this.next
    return this.next
  }
  async cameraPermission(): Promise<CameraPermission> {
    return this.permission
  }
}

export const mediaPicker: MediaPicker = runtime.isNative() ? new NativeMediaPicker() : new WebMediaPicker()
