// The app's own pictures, each its own small module, loaded when first shown.
const assets = import.meta.glob<string>('@/assets/images/*', { query: '?url', import: 'default' })

const byName = new Map<string, () => Promise<string>>()
for (const [path, load] of Object.entries(assets)) byName.set(baseName(path), load)

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1)
  const dot = file.lastIndexOf('.')
  return dot > 0 ? file.slice(0, dot) : file
}

/** The URL of a resource picture named by its asset path ("assets/images/image_logo.png"); null when unknown. */
export async function assetImage(name: string): Promise<string | null> {
  const load = byName.get(baseName(name))
  return load ? load() : null
}
