// The project hub's reads: the project, then its team, tasks and first page of documents.
import { read, type FirstReads } from '@/api/reads'
import { settings } from '@/config'
import { PAGE_SIZE } from '@/utils/pageSizes'
import type { Query } from '@/utils/query'

export const projectIdOf = (query: Query) => query.projectId || settings().defaults.projectId

export const detailRead = (projectId: string) => read('findAppProjectDetail', projectId)
export const teamRead = (projectId: string) => read('findAppProjectUserList', projectId)
export const documentsRead = (projectId: string, pageNum: number) => read('findAppProjectFilePage', { projectId, pageNum, pageSize: PAGE_SIZE })
export const tasksRead = (projectId: string) => read('findAppProjectTaskList', projectId)

// All four at once: the screen sends the last three once the project has answered, and finds them on their way.
export const firstReads: FirstReads = (query) => {
  const id = projectIdOf(query)
  return [detailRead(id), teamRead(id), documentsRead(id, 1), tasksRead(id)]
}
