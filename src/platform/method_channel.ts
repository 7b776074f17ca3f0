import { registerPlugin } from '@capacitor/core'
import { runtime } from './runtime'

interface DiagnosticPlugin {
  greet(options: { text: string }): Promise<{ value: string }>
}

const Diagnostic = registerPlugin<DiagnosticPlugin>('GranolyDiagnostic')

/** The native diagnostic channel; nothing answers on the web. */
export const methodChannel = {
  async greet(text: string): Promise<string | null> {
    if (!runtime.isNative()) return null
    return (await Diagnostic.greet({ text })).value
  },
}
