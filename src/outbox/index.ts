// Records waiting for transmission: saved first, sent in bounded requests,
// removed only when the server took them. A queue is a definition (see
// defineQueue); its owner store stages captures through it.
export {
  CHUNK_BUDGET_BYTES,
  REFUSED_TEXT,
  defineQueue,
  lane,
  outboxQueues,
  outboxReport,
  wholeLane,
} from './queue';
export type {
  Encode,
  LaneRecords,
  MovedAside,
  Outbox,
  OutboxOptions,
  QueueDefinition,
  QueueReport,
  QueueStatus,
  RetrySchedule,
  RetryTimers,
  Stage,
  Taken,
} from './queue';
export { createLock, storeLock, type Lock } from './lock';
export { applyWrites, type Write } from './writes';
export { belongsToLane, isMovedAside, movedAsideKey } from './keys';
export { utf8Length } from './chunks';
