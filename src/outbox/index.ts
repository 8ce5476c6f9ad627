// Records waiting for transmission: saved first, sent in bounded requests,
// removed only when the server took them. A queue is a definition (see
// defineQueue); its owner store stages captures through it.
export { CHUNK_BUDGET_BYTES, defineQueue, lane, outboxQueues, outboxReport } from './queue';
export type {
  LaneRecords,
  MovedAside,
  Outbox,
  OutboxOptions,
  QueueDefinition,
  QueueReport,
  Stage,
  Taken,
} from './queue';
export { createLock, type Lock } from './lock';
export { applyWrites, type Write } from './writes';
export { belongsToLane } from './keys';
export { utf8Length } from './chunks';
