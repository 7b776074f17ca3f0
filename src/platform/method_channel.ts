import { lazyPlugin, runtime } from './runtime'

interface DiagnosticPlugin {
  greet(options: { text: string }): Promise<{ value: string }>
}

const Diagnostic = lazyPlugin<DiagnosticPlugin>('GranolyDiagnostic')

/** The native diagnostic channel; nothing answers on the web. */
export const methodChannel = {
  async greet(text: string): Promise<string | null> {
    if (!runtime.isNative()) return null
    return (await (await Diagnostic()).greet({ text })).value
  },
}
