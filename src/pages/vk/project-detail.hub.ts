// The project hub's data: the project, then its team, schedule, tasks and documents, each loading
// dropping the answers of the one before it.

import { t } from '@/locales'
import { ref, shallowRef, type Ref } from 'vue'
import { api, callRead } from '@/api/client'
import type { ApiResponse, PageResult } from '@/api/types'
import type { ProjectDetail, ProjectDocument, ProjectTask, ProjectTeam, ScheduleRow } from '@/api/records'
import { listOf, load, objectOf, withLoading } from '@/composables/useAction'
import { usePager } from '@/composables/usePager'
import { hideBusy, showBusy } from '@/platform/feedback'
import { latestOnly, startLatest } from '@/utils/latest'
import { interviewStatusOf } from './project-detail'
import { detailRead, documentsRead, tasksRead, teamRead } from './project-detail.reads'

export function useProjectHub(projectId: Ref<string>) {
  const detail = shallowRef<Partial<ProjectDetail>>({})
  const team = shallowRef<ProjectTeam>({})
  const schedule = shallowRef<ScheduleRow[]>([])
  const tasks = shallowRef<ProjectTask[]>([])
  // Set by the first answer of each: until the project has answered the skeleton stands for it,
  // and only an answered part shows as empty.
  const detailLoaded = ref(false)
  const teamLoaded = ref(false)
  const scheduleLoaded = ref(false)
  const interviewStatus = ref(0)

  // The first page a loading sent along with the project, for the pager's restart to take.
  let firstPage: Promise<ApiResponse<PageResult<ProjectDocument>>> | undefined
  const pager = usePager<ProjectDocument>((pageNum) => {
    const ahead = pageNum === 1 ? firstPage : undefined
    firstPage = undefined
    return ahead ?? callRead(documentsRead(projectId.value, pageNum))
  })

  const loads = latestOnly()

  /**
   * Loads the screen again: the project, and with it the team, tasks and first page of documents,
   * whose answers count only once the project has answered. Resolves once every answer is in.
   */
  function reload(): Promise<unknown> {
    const keep = startLatest(loads)
    const id = projectId.value
    pager.reset()
    const project = load(callRead(detailRead(id)))
    const members = load(callRead(teamRead(id)))
    const taskList = load(callRead(tasksRead(id)))
    const documents = callRead(documentsRead(id, 1))
    // Left untaken when the project has no answer.
    documents.catch(() => undefined)
    const after = <T>(answer: Promise<T | undefined>, apply: (value: T) => void) =>
      Promise.all([project, answer]).then(keep(([p, value]) => p && value && apply(value)))

    const rest = project.then(
      keep((env) => {
        if (!env) return
        detail.value = objectOf(env)
        detailLoaded.value = true
        showBusy(t('list.loading'))
        const lists: Promise<unknown>[] = []
        if (detail.value.serviceType === 'zelvaneStudy')
          lists.push(
            load(api.findAppProjectSchedule(id)).then(
              keep((e) => {
                if (!e) return
                schedule.value = listOf(e)
                scheduleLoaded.value = true
              }),
            ),
          )
        firstPage = documents
        lists.push(pager.restart())
        hideBusy()
        return Promise.allSettled(lists)
      }),
    )
    return Promise.allSettled([
      rest,
      after(members, (e) => {
        team.value = objectOf(e)
        teamLoaded.value = true
      }),
      after(taskList, (e) => {
        tasks.value = listOf(e)
        interviewStatus.value = interviewStatusOf(tasks.value, interviewStatus.value)
      }),
    ])
  }

  /** The next page of documents, unless the last has come or one is on its way. */
  async function moreDocuments(): Promise<void> {
    if (pager.lastPage.value || !pager.loaded.value || pager.loading.value) return
    await withLoading(t('list.loading'), pager.more())
  }

  return {
    detail,
    detailLoaded,
    team,
    teamLoaded,
    schedule,
    scheduleLoaded,
    tasks,
    interviewStatus,
    documents: pager.list,
    documentsLoaded: pager.loaded,
    reload,
    moreDocuments,
    /** After an upload: the documents again from their first page, one page at a time. */
    reloadDocuments: () => pager.reload(),
  }
}
