import { onMounted } from 'vue'
import { usePageEntry } from '@/framework/page_context'
import { preloadDateSheet } from '@/app/widget/date_sheet'
import type { PublishFormController } from './publish_form_controller'

/** Ties the controller to its page entry and starts the loading once, on the page's first set-up. */
export function useFormPage(form: PublishFormController, initData: () => Promise<void>): void {
  form.pageKey = usePageEntry().key
  onMounted(() => {
    void initData()
    preloadDateSheet()
  })
}

/** A tap outside any field takes the focus (and the keyboard) away. */
export function blurOutsideFields(e: MouseEvent): void {
  if (!(e.target as HTMLElement).closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.()
}
