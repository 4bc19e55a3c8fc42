// The common questions of a charter line as its list shows them.
import { ref, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { latestOnly } from '@/composables/latest'
import { onLoad, onShow } from '@/platform/pageHooks'

export interface ListedQuestion {
  id: Id
  title: string
  textAnswer: string
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The questions with both a title and a plain-text answer, in the server's order. */
export function listedQuestions(list: unknown): ListedQuestion[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((q): q is { id: Id; title: string; textAnswer: string } => !!q && typeof q === 'object' && filled(q.title) && filled(q.textAnswer))
    .map((q) => ({ id: q.id, title: q.title, textAnswer: q.textAnswer }))
}

/** The list of a line, asked when the page loads; a failed list stays empty (the handler showed why). */
export function useQuestionList(load: () => Promise<unknown>): Ref<ListedQuestion[]> {
  const questions = ref<ListedQuestion[]>([])
  onLoad(async () => {
    try {
      questions.value = listedQuestions(await load())
    } catch {
      // stays empty
    }
  })
  return questions
}

/**
 * One question of a line, asked once on load or again on every show; only the
 * newest answer counts, and a failed one leaves what is shown.
 */
export function useQuestionDetail(load: () => Promise<{ title?: unknown; answer?: unknown } | undefined>, when: 'load' | 'show') {
  const title = ref('')
  const answer = ref('')
  const answers = latestOnly()
  const ask = async () => {
    const isLatest = answers.next()
    try {
      const detail = await load()
      if (!isLatest()) return
      title.value = typeof detail?.title === 'string' ? detail.title : ''
      answer.value = typeof detail?.answer === 'string' ? detail.answer : ''
    } catch {
      // what is shown stays
    }
  }
  if (when === 'load') onLoad(ask)
  else onShow(ask)
  return { title, answer }
}
