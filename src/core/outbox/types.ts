/** What a queued save does on the server; one kind per write the day's report takes. */
export type OutboxKind =
  | 'workDay.save'
  | 'workDay.update'
  | 'workDay.delete'
  | 'occurrencePhase.save'
  | 'occurrencePhase.delete'
  | 'inventory.input'
  | 'inventory.output'
  | 'groupTransaction.update'
  | 'phaseMeasurement.save'
  | 'phaseMeasurement.delete'
  | 'archive.upload';

/** `pending` waits for a round, `sending` is on the line now, `refused` got a 4xx and waits for the user. */
export type OutboxStatus = 'pending' | 'sending' | 'refused';

/** The one user on the one organization an entry belongs to; it is never shown to nor sent for another. */
export type OutboxOwner = { userId: string; orgId: string };

export type OutboxRequest = {
  url: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /** JSON body as typed; local photo ids in it are replaced by server ids before sending. */
  body?: unknown;
};

/** A photo kept on the device (a file on the phone, a blob on the web) until its upload succeeds. */
export type OutboxPhoto = { localId: string; fileName: string; mimeType: string };

export type OutboxEntry = {
  /** A UUID made when the save was queued; also the `Idempotency-Key` of a create. */
  id: string;
  owner: OutboxOwner;
  /** Order of the saves: entries are sent by ascending `seq`. */
  seq: number;
  kind: OutboxKind;
  /** The report day the entry writes to, in the organization's time zone. */
  projectId: string;
  date: string;
  request: OutboxRequest;
  /** Set on `archive.upload`: the kept photo whose upload this is. */
  photo?: OutboxPhoto;
  /** Local photo ids the body refers to; the entry goes after their uploads. */
  refersTo?: string[];
  /** For updates and deletes: the server id of the entry they change. */
  targetId?: string;
  status: OutboxStatus;
  /** The server's message for a refused entry. */
  reason?: string;
  /** ISO date-time of the save. */
  queuedAt: string;
  /** The editor that made it, to open it again with the values as typed. */
  editor?: { pathname: string; params: Record<string, string> };
};

/** Key of one user's outbox on one organization. */
export const ownerKey = (owner: OutboxOwner) => `${owner.userId}@${owner.orgId}`;
