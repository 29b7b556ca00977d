// The timeline Lighthouse simulates for a page's largest paint, from the trace and network log
// it kept of a run: which requests and script runs the figure waits for, and when each starts
// and ends under the simulated phone (slow 4G, six connections per server over HTTP/1.1, 4×
// CPU). The observed timings in the report say little here: the figure is this simulation's.
import { defaultSettings } from 'lighthouse/core/config/constants.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js';

/** What the simulation says of one request or task. */
interface Row {
  start: number;
  end: number;
  what: string;
}

/** A request's address without its origin, long queries cut. */
const address = (url: string) => {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
  return path.length > 100 ? `${path.slice(0, 99)}…` : path;
};

/** One line per request or task of the pessimistic estimate, in the order they start. */
export async function lcpTimeline(artifactsFolder: string): Promise<string> {
  const artifacts = loadArtifacts(artifactsFolder);
  const settings = structuredClone(defaultSettings);
  const lcp = await LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings,
      URL: artifacts.URL,
      SourceMaps: artifacts.SourceMaps,
      simulator: null,
    },
    { computedCache: new Map() } as never,
  );
  const rows: Row[] = [...lcp.pessimisticEstimate.nodeTimings].map(([node, timing]) => ({
    start: timing.startTime,
    end: timing.endTime,
    what:
      node.type === 'network'
        ? `${address(node.request.url)} (${node.request.transferSize} bytes)`
        : `task (${(timing.endTime - timing.startTime).toFixed(0)} ms simulated)`,
  }));
  const ms = (value: number) => value.toFixed(0).padStart(6);
  return [
    `LCP ${lcp.timing.toFixed(0)} ms: optimistic ${lcp.optimisticEstimate.timeInMs.toFixed(0)}, ` +
      `pessimistic ${lcp.pessimisticEstimate.timeInMs.toFixed(0)}`,
    ' start    end  request or task',
    ...rows
      .sort((a, b) => a.start - b.start)
      .map((row) => `${ms(row.start)} ${ms(row.end)}  ${row.what}`),
  ].join('\n');
}
