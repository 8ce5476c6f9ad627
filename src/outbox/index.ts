// Records waiting for transmission: saved first, sent in bounded requests,
// removed only when the server took them. A queue is a definition (see
// defineQueue); its owner store stages captures through it.
export { CHUNK_BUDGET_BYTES, REFUSED_TEXT, defineQueue, outboxQueues, outboxReport } from './queue';
export { lane, wholeLane } from './definition';
export type {
  Encode,
  Lanes,
  LaneRecords,
  MovedAside,
  Outbox,
  OutboxOptions,
  OwnSubmission,
  QueueDefinition,
  QueueReport,
  QueueStatus,
  RetryTimers,
  Stage,
  Taken,
  WaitingRecords,
} from './definition';
export { SOON_SCHEDULE, type FailureKind, type RetrySchedule } from './schedule';
export { HOLD_AFTER } from './refusals';
export { createLock, storeLock, type Lock } from './lock';
export { applyWrites, type Write } from './writes';
export { belongsToLane, isMovedAside, laneKeys, movedAsideKey } from './keys';
export {
  appendToList,
  appendWrites,
  heldItems,
  readStoredList,
  setAsideWrite,
  type StoredList,
} from './lists';
export { utf8Length } from './chunks';
