/**
 * The submit of the sign-in and account forms of both sections.
 *
 * `guardedRequest` is the part every such button shares: the page's own busy
 * flag guards it from the tap until the outcome is known, the field checks run
 * in order (the first failure is shown and nothing is sent), then the one
 * request goes out. No answer at all frees the flag again.
 *
 * `useTokenSubmit` adds what the forms that sign the user in share: an answer
 * that carries a login token runs the page's success steps (see `runSteps`).
 */
import type { Ref } from 'vue'
import { hideKeyboard } from '@/platform/feedback'
import { firstFailure, msgOf, tokenOf, useStepRunner, type Check, type Step, type StepContext } from './login'
import { msg } from './message'

export interface GuardedRequest<F> {
  /** The page's own busy flag (`is_click`, `loginBtnLoading` and kin). */
  busy: Ref<boolean>
  /** The sign-in pages close the keyboard first, even for a tap that is ignored. */
  hideKeyboard?: boolean
  checks: readonly Check<F>[]
  /** The fields as they are at the tap. */
  form: () => F
  /**
   * Asked once the flag is set: false stops the submit there and leaves the
   * flag set (pages whose own second flag marks a change already made).
   */
  proceed?: () => boolean
  send: (form: F) => Promise<unknown>
  /** No answer came; the flag is freed right after. Logs what the page logs. */
  failed: (err: unknown) => void
}

export interface Sent<F> {
  form: F
  answer: unknown
}

/** The form and the server's answer, or null when the submit stopped before or without one. */
export async function guardedRequest<F>(r: GuardedRequest<F>): Promise<Sent<F> | null> {
  if (r.hideKeyboard) hideKeyboard()
  if (r.busy.value) return null
  const form = r.form()
  const failure = firstFailure(r.checks, form)
  if (failure) {
    msg(failure)
    return null
  }
  r.busy.value = true
  if (r.proceed && !r.proceed()) return null
  try {
    return { form, answer: await r.send(form) }
  } catch (err) {
    r.failed(err)
    r.busy.value = false
    return null
  }
}

export interface TokenSubmit<F> extends GuardedRequest<F> {
  /** Toast the answer's `msg` as soon as it arrives, whatever it says. */
  toastAnswer?: boolean
  /** Whether the answer signs in (with a token): code 1 (`codeIs`) or code 1 with data (`isOkWithData`). */
  accepts: (answer: unknown) => boolean
  /** Where the answer carries the login token (default `tokenOf`). */
  token?: (answer: unknown) => string
  steps: readonly Step[]
  /** The steps' phone and `type`, from the sent form. */
  context?: (form: F) => Omit<StepContext, 'token' | 'answer'>
  /** What an answer that does not sign in shows (nothing by default). */
  refused?: (answer: unknown) => void
  /** The page leaves after the steps: the flag stays set once it has. Else it is freed once they ran. */
  keepBusy?: boolean
}

/** The button of a form that signs the user in. Call it in the page's setup. */
export function useTokenSubmit<F>(s: TokenSubmit<F>): () => Promise<void> {
  const run = useStepRunner()
  return async () => {
    const sent = await guardedRequest(s)
    if (!sent) return
    const { form, answer } = sent
    if (s.toastAnswer) msg(msgOf(answer))
    const token = (s.token ?? tokenOf)(answer)
    if (s.accepts(answer) && token) {
      // The flag stays set through the pause before the page leaves, and is
      // freed when the page is still on screen after it.
      const left = await run(s.steps, { ...s.context?.(form), token, answer }).done
      if (s.keepBusy && left) return
    } else {
      s.refused?.(answer)
    }
    s.busy.value = false
  }
}
