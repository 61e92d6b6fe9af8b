/**
 * Whether a key or input event belongs to text the keyboard is still composing (pinyin being
 * typed before a character is chosen). Such events carry no text of the field yet: a search
 * waits for the composition to end.
 */
export function composing(e: Event): boolean {
  if ((e as InputEvent | KeyboardEvent).isComposing === true) return true
  // The key code some keyboards report for every key of a composition.
  if (e.type === 'keydown' && (e as KeyboardEvent).keyCode === 229) return true
  // Vue's v-model marks its field while a composition runs.
  return (e.target as { composing?: boolean } | null)?.composing === true
}
