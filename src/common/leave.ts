import type { Ref } from 'vue'
import type { NavResult } from '@/platform/router'

/**
 * A submit that ends by leaving its page keeps its busy flag set through the
 * navigation; should the page still be on screen after it (the navigation
 * failed), the flag is freed so the button works again.
 */
export function leaveOrFree(busy: Ref<boolean>, navigation: Promise<NavResult>): Promise<void> {
  return navigation.then((r) => {
    if (!r.errMsg.endsWith(':ok')) busy.value = false
  })
}
