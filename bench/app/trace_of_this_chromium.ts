// Lighthouse 12.2.3 reads the trace through a trace engine that expects a field newer Chromium
// builds no longer write on their frame reports ("frame_sequence"). The engine then fails, and with
// it the layout shifts' root causes and the report of the LCP element. The frame reports only time
// the filmstrip's screenshots inside that engine, so the trace is handed on without them;
// everything else is Lighthouse's own.
import { defaultConfig, type Config, type Trace as TraceArtifact } from 'lighthouse';
import Trace from 'lighthouse/core/gather/gatherers/trace.js';

class TraceWithoutFrameReports extends Trace {
  override getArtifact(): TraceArtifact {
    const trace = super.getArtifact();
    return { ...trace, traceEvents: trace.traceEvents.filter((event) => event.name !== 'PipelineReporter') };
  }
}

/** Lighthouse's default configuration with the trace gatherer above in place of its own. */
export const lighthouseConfig: Config = {
  ...defaultConfig,
  artifacts: defaultConfig.artifacts?.map((artifact) =>
    artifact.id === 'Trace'
      ? { id: artifact.id, gatherer: { instance: new TraceWithoutFrameReports() } }
      : artifact,
  ),
};
