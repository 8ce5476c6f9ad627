// The delivery records as the servers spell them.

/** One line of the runsheet. Members the server adds are kept and copied untouched. */
export interface RunsheetItem {
  Id: number | string;
  Awbnum: string;
  Name: string;
  Address1: string;
  Address2: string;
  Town: string;
  PostalCode: string;
  State: string;
  Telephone: string;
  Codrm: number | null;
  [member: string]: unknown;
}

/** What is stored under deliveryDataKey: the whole getrunsheet reply. */
export interface RunsheetReply {
  Runssheet: RunsheetItem[];
  [member: string]: unknown;
}

export function isRunsheetReply(body: unknown): body is RunsheetReply {
  return body !== null && typeof body === 'object' && Array.isArray((body as { Runssheet?: unknown }).Runssheet);
}
