import { recordingAttribution } from './recorder';
import type { AttributionRecord, AttributionService } from './types';

export type { AttributionClient, AttributionOptions, AttributionRecord, AttributionService } from './types';

// The browser build sends nothing: calls are kept on the page, where browser tests read them.
const records: AttributionRecord[] = [];
(globalThis as { __attributionRecords?: AttributionRecord[] }).__attributionRecords = records;

export const attribution: AttributionService = recordingAttribution(records);
