import { Dialogs } from '@/framework/dialog'

/**
 * The share sheet (a chat or moments); completes when the sheet has closed. Kept apart from the
 * notice helpers: the sheet shares through the application controller, which uses them.
 */
export async function showShareDialog(title: string, url: string, thumbnail: string): Promise<void> {
  const { default: sheet } = await import('./ShareSheetView.vue')
  await Dialogs.open(sheet, { title, url, thumbnail }, { placement: 'sheet' })
}
