import { recordingAttribution } from './recorder';
import type { AttributionRecord, AttributionService } from './types';

export type { AttributionClient, AttributionOptions, AttributionRecord, AttributionService } from './types';

/** Every call, in order; tests empty it with `length = 0`. */
export const attributionRecords: AttributionRecord[] = [];

export const attribution: AttributionService = recordingAttribution(attributionRecords);
