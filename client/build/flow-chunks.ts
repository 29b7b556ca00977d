// Screens are split by flow, not one file each: the screens a donor passes through together
// (signing in, an offer and its items, arranging transport, the information pages) share one
// chunk with the code only they use. Dozens of sub-kilobyte chunks each paid for their own
// compression dictionary and import preamble, and a request per step of the flow.
import type { Rolldown } from 'vite';

/** The part of the bundler's module graph the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importers: readonly string[];
    readonly dynamicImporters: readonly string[];
    readonly isEntry: boolean;
  } | null;
}

/** Each flow's name and the screens it groups, matched on their module ids. */
export type Flows = Readonly<Record<string, RegExp>>;

const SHARED = Symbol('shared');

/**
 * The flow whose chunk a module goes into: a screen of the flow, or a module only that flow's
 * screens load. A module the entry loads, or one that screens of two flows (or a lazily loaded
 * module of no flow) load, is left to the bundler's own splitting.
 */
export function flowOf(id: string, graph: ModuleGraph, flows: Flows): string | null {
  const found = new Set<string | typeof SHARED>();
  const seen = new Set<string>();
  const visit = (at: string) => {
    if (seen.has(at) || found.has(SHARED)) return;
    seen.add(at);
    const info = graph.getModuleInfo(at);
    if (!info || info.isEntry) return void found.add(SHARED);
    if (info.dynamicImporters.length > 0) {
      found.add(Object.entries(flows).find(([, screens]) => screens.test(at))?.[0] ?? SHARED);
    }
    info.importers.forEach(visit);
  };
  visit(id);
  const [only, ...others] = found;
  return others.length === 0 && typeof only === 'string' ? only : null;
}

/**
 * The bundler's chunking: everything the start-up loads stays in the entry chunk (without this
 * group, naming any group makes the bundler split the framework out of the entry into chunks
 * of its own), then one chunk per flow. A flow's chunk holds only the modules `flowOf` gives
 * it, not their shared dependencies, which stay in chunks of their own.
 */
export function flowChunking(flows: Flows): Rolldown.CodeSplittingOptions {
  return {
    groups: [
      { name: 'index', tags: ['$initial'], priority: 1 },
      {
        name: (id, graph) => flowOf(id, graph, flows),
        includeDependenciesRecursively: false,
      },
    ],
  };
}
