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

export interface Flow {
  /** The flow's lazily loaded modules (its screens, the rules that load their data), by id. */
  screens: RegExp;
  /**
   * The flow whose chunk is always loaded before this one's (a parent route's screen, or what
   * every navigation waits for), so what only the two share can go into that chunk.
   */
  within?: string;
}

/** The flows by name. */
export type Flows = Readonly<Record<string, Flow>>;

/** A flow and the flows it lies within, innermost first. */
function chain(flow: string, flows: Flows): string[] {
  const names: string[] = [];
  for (let at: string | undefined = flow; at && !names.includes(at); at = flows[at]?.within)
    names.push(at);
  return names;
}

/**
 * The chunk a module goes into: its flow's, for a screen of the flow or a module only that
 * flow's screens load; a module the screens of several flows load goes into the innermost flow
 * they all lie within. A module the entry loads, one that a lazily loaded module of no flow loads, or one of flows
 * that lie within no common flow, is left to the bundler's own splitting.
 */
export function flowOf(id: string, graph: ModuleGraph, flows: Flows): string | null {
  const found = new Set<string>();
  const seen = new Set<string>();
  let shared = false;
  const visit = (at: string) => {
    if (seen.has(at) || shared) return;
    seen.add(at);
    const info = graph.getModuleInfo(at);
    if (!info || info.isEntry) return void (shared = true);
    if (info.dynamicImporters.length > 0) {
      const flow = Object.keys(flows).find((name) => flows[name]?.screens.test(at));
      if (flow) found.add(flow);
      else shared = true;
    }
    info.importers.forEach(visit);
  };
  visit(id);
  if (shared) return null;
  const names = [...found];
  const [first = [], ...others] = names.map((flow) => chain(flow, flows));
  return first.find((flow) => others.every((chained) => chained.includes(flow))) ?? null;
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
        debugName: 'flows',
        includeDependenciesRecursively: false,
      },
    ],
  };
}
