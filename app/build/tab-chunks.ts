// The four tabs other than Home are one tap away; left to the automatic splitting, each tab's code came
// as a dozen or more small files, and on a phone's link each handful of files costs a round trip before
// the tab can paint. What the tabs share with each other or with other screens is one file instead;
// what only one tab uses stays in that tab's own file, as the automatic splitting already does.

import { reachable } from './graph.js'

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** The modules a module loads with it: its imports, without the import() targets the bundler also lists. */
function staticImports(graph: ModuleGraph, id: string): string[] {
  const info = graph.getModuleInfo(id)
  return info ? info.importedIds.filter((i) => !info.dynamicallyImportedIds.includes(i)) : []
}

/** Every module the tabs load that another loaded part (a tab or any other screen) loads as well. */
export function sharedByTabs(graph: ModuleGraph, entry: string, tabs: readonly string[]): Set<string> {
  const closure = (from: string) => reachable([from], (m) => staticImports(graph, m))
  // The parts that load apart: what import() reaches from the entry, through every kind of import.
  const parts = new Set<string>()
  reachable([entry], (m) => {
    const info = graph.getModuleInfo(m)
    info?.dynamicallyImportedIds.forEach((d) => parts.add(d))
    return info?.importedIds ?? []
  })
  const initial = closure(entry)
  const users = new Map<string, number>()
  for (const part of parts) for (const m of closure(part)) if (!initial.has(m)) users.set(m, (users.get(m) ?? 0) + 1)
  const shared = new Set<string>()
  for (const tab of tabs) for (const m of closure(tab)) if ((users.get(m) ?? 0) > 1) shared.add(m)
  return shared
}

/**
 * A chunk-name function for the bundler's code splitting: 'tabs' for what `sharedByTabs` finds,
 * nothing (the automatic splitting) for the rest.
 */
export function tabChunkName(entry: string, tabs: readonly string[]) {
  let shared: Set<string> | undefined
  return (id: string, graph: ModuleGraph): string | null =>
    (shared ??= sharedByTabs(graph, entry, tabs)).has(id) ? 'tabs' : null
}
